/** The ways into the app the sign-in and welcome screens offer. */
export type SignInWay = 'email' | 'facebook' | 'apple';

/** One way to sign in, as the screen lists it; the page gives it its look. */
export interface SignInOption {
  way: SignInWay;
  text: string;
  /** Run on a tap; receives the option's position in the list. */
  onPressed: (position?: number) => void;
  /** Not offered by this build: not shown, and takes no space. */
  hidden?: boolean;
  /** Its sign-in is under way: the spinner shows and taps are ignored. */
  loading?: boolean;
}

export function emailOption(onPressed: (position?: number) => void): SignInOption {
  return { way: 'email', text: 'Sign In With Email', onPressed };
}

/** Sign in with Facebook is offered by the builds that have Facebook Login (phones built with a Facebook app id). */
export function facebookOption(onPressed: (position?: number) => void, available: boolean): SignInOption {
  return { way: 'facebook', text: 'Sign In With Facebook', onPressed, hidden: !available };
}

/** Sign in with Apple is offered on iOS only. */
export function appleOption(onPressed: (position?: number) => void, isIOS: boolean): SignInOption {
  return { way: 'apple', text: 'Sign In With Apple', onPressed, hidden: !isIOS };
}

/** The list with the option at `position` marked as loading, or not. */
export function withLoading(
  options: readonly SignInOption[],
  position: number,
  loading: boolean,
): SignInOption[] {
  return options.map((option, index) => (index === position ? { ...option, loading } : option));
}
