/** The most items one upload takes: the shutter stops adding there and the review names it in its limit dialog. */
export const UPLOAD_LIMIT = 9;
