/**
 * Leaving the verification screen gives the camera back to the camera preview, which re-opens it
 * (`CameraTopWidgetController.initCamera`) when it is registered. The preview installs that step.
 */
let reopen: () => void = () => {};

export function setCameraReopen(step: () => void): void {
  reopen = step;
}

export function reopenCamera(): void {
  reopen();
}
