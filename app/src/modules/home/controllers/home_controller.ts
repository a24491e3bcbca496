import { Controller } from 'toolkit';

/**
 * The controller of the first home layout's screen, registered by the home bindings while the
 * home screen is open. Its tabs and feed handling come with the home shell.
 */
export class HomeController extends Controller {}
