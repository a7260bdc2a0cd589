/** An event of the one-click login service: a map with its result "code" and, on success, "data" (the carrier token). */
export type OneClickEvent = Record<string, unknown>;

/** How the service's own full-screen login page looks and behaves. Offsets are logical pixels from the top. */
export interface OneClickConfig {
  credentials: { androidSecret: string; iosSecret: string };
  debug: boolean;
  /** false: the service checks the phone and shows its page as soon as it is started. */
  delayed: boolean;
  page: {
    fullScreen: true;
    portrait: true;
    statusBarColor: string;
    navigationBarColor: string;
    bottomBarColor: string;
  };
  nav: { title: string; titleSize: number; backImage: string; backImageSize: number; backHidden: boolean };
  logo: { image: string; size: number; hidden: boolean; offsetY: number };
  slogan: { text: string; size: number; hidden: boolean; offsetY: number };
  number: { size: number; centred: boolean; offsetY: number };
  loginButton: {
    text: string;
    textSize: number;
    textColor: string;
    /** The background image of the normal, pressed and disabled states, comma-separated. */
    backgroundImages: string;
    height: number;
    marginHorizontal: number;
    centred: boolean;
    offsetY: number;
    loadingImage: string;
  };
  switchLink: { text: string; size: number; hidden: boolean; offsetY: number };
  agreements: {
    links: { name: string; url: string }[];
    linkColor: string;
    textColor: string;
    textSize: number;
    offsetFromBottom: number;
    margin: number;
    checkBox: { hidden: boolean; size: number; checked: boolean; uncheckedImage: string; checkedImage: string };
  };
  /** The prompt shown when login is tapped with the agreement box empty; agreeing there continues the login. */
  agreementPrompt: {
    maskOpacity: number;
    promptOpacity: number;
    titleSize: number;
    contentSize: number;
    buttonSize: number;
    closeOnMaskTap: boolean;
  };
  backgroundImage: string;
  agreementPages: { backImage: string; scripts: boolean };
}

/** The carrier's one-click login: confirms the SIM's number and hands out a token for it. */
export interface OneClickLogin {
  /** Starts the service; when the phone allows it the service opens its own page. Results come as events. */
  start(config: OneClickConfig): Promise<void>;
  /** Subscribes to the event stream, replacing an earlier subscription; the result cancels this one. */
  listen(onEvent: (event: OneClickEvent | null | undefined) => void, onError: (error: unknown) => void): () => void;
  /** Closes the service's login page. */
  quitPage(): Promise<void>;
}
