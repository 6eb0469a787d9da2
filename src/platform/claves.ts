// Every key the app keeps in the phone's key-value storage, with what the app writes under it.
// Installed phones already hold these names: a key is never renamed. What is read back is only
// text (an older or damaged value may be anything), so readers still read it defensively.

export interface ValoresAlmacen {
  /** The privacy notice accepted. */
  avisoP: 'ok';
  /** "0" Android, "1" any other platform. */
  platform: '0' | '1';
  /** The session record (the password apart, in the credential store). */
  idUser: string;
  emailUser: string;
  telUser: string;
  nombreUser: string;
  apellidosUser: string;
  /** "1" after a sign-in as the camera role, "0" after a customer's. */
  rolCamaras: '0' | '1';
  /** "-_-" until the push token arrives, then the token. */
  idRegDispositivo: string;
  /** "1" not granted, "2" granted. */
  permisopush: '1' | '2';
  /** JSON text of the inventory's whole list and of its filtered list. */
  inventarioAutos: string;
  inventarioAutosFiltrados: string;
  /** Picture path of the car being reserved. */
  urlImgAutoApartar: string;
  /** In a browser, the device token of the push stand-in. */
  pushSimuladoToken: string;
}

export type ClaveAlmacen = keyof ValoresAlmacen;

/** Entries of the credential store: the password, and in a browser the key that encrypts it. */
export type ClaveCredencial = 'passUser' | 'llave';
