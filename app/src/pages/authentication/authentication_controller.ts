/*
 * Gives the authentication page its own Controller subclass, adding nothing.
 */
import { Controller } from '../../core/controller';

export class AuthenticationController extends Controller {}
