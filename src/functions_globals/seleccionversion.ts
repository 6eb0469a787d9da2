// The version selection: what the version sheet last showed (colour, picture, model line,
// transmissions). The colour gallery and the reservation read it after the sheet is left, so it
// sits below all three instead of inside one of them.

export interface SeleccionVersion {
  colorDefecto: string;
  coloresVersId: number;
  urlImgAutoGral: string;
  nuevoGral: string;
  anioGral: string | number;
  transmisionesGral: string[];
  /** The model line as the sheet shows it ("Nuevo Modelo 2025" or " Modelo 2025"). */
  lineaModelo: string;
}

const seleccion: SeleccionVersion = {
  colorDefecto: '',
  coloresVersId: 0,
  urlImgAutoGral: '',
  nuevoGral: '',
  anioGral: '',
  transmisionesGral: [],
  lineaModelo: '',
};

export function seleccionVersion(): Readonly<SeleccionVersion> {
  return { ...seleccion, transmisionesGral: seleccion.transmisionesGral.slice() };
}

/** The colour shown now: its name, id and picture path. */
export function elegirColorVersion(color: string, coloresVersId: number, urlImg: string): void {
  seleccion.colorDefecto = color;
  seleccion.coloresVersId = coloresVersId;
  seleccion.urlImgAutoGral = urlImg;
}

export function fijarModeloVersion(lineaModelo: string, nuevo: string, anio: string | number): void {
  seleccion.lineaModelo = lineaModelo;
  seleccion.nuevoGral = nuevo;
  seleccion.anioGral = anio;
}

export function fijarTransmisionesVersion(transmisiones: readonly string[]): void {
  seleccion.transmisionesGral = transmisiones.slice();
}
