import { BaseViewModel } from './base_view_model';

/** The first screen's model; it holds no state of its own. */
export class SplashViewModel extends BaseViewModel {}
