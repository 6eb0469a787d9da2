// Version sheet and the version selection. (Stub: the catalogue work fills it.)

/** What the sheet keeps for the colour gallery and the reservation after it is left. */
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

export function versionModelo(idModelo: string, idVersion: string): void {}
