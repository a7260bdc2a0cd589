/*
 * Adds no members to the base Controller, only a distinct class.
 */
import { Controller } from '../../core/controller';

export class SplashController extends Controller {}
