import { Controller } from '../../core/controller';

export class EditUploadController extends Controller {}
