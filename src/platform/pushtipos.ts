// What the app asks of a push service, whichever serves it (the phone's, or the browser stand-in).

/** A message as the app reads it. */
export interface MensajePush {
  /** The same for a message received with the app open and for that message opened from the phone's notification. */
  id: string;
  /** "notification" for a message with a visible title and body; anything else carries data only. */
  messageType: string;
  title: string;
  body: string;
}

export interface ServicioPush {
  /** Asks for the device's current token (it also arrives through `alToken`). */
  pedirToken(): Promise<string>;
  /** Every token the service delivers, also one delivered before the subscription. */
  alToken(manejador: (token: string) => void): Promise<void>;
  /** Messages arriving with the app open and messages opened from the phone's notification. */
  alMensaje(manejador: (mensaje: MensajePush) => void): Promise<void>;
  /** Whether pushes are permitted now. */
  permitido(): Promise<boolean>;
  /** Asks the user; true when they granted it. */
  pedirPermiso(): Promise<boolean>;
}
