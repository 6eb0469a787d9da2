// Every picture, document and page the reference server shows for the home screen and the
// catalogue is drawn by our own code, one file per format: SVG drawings, PNG (our own encoder)
// and the 360 frames, PDF sheets and small HTML pages.
export { ESTILOS, type Estilo, ESCENAS, type Escena, svgAuto, svgMuestra, svgFoto, svgBanner } from './svg';
export { CLAVES_ICONO_ACCESO, svgIconoAcceso, CLAVES_CARACTERISTICA, svgIconoCaracteristica } from './svg';
export { codificarPng, crc32 } from './png';
export { pngFotograma360, fotograma360 } from './fotogramas360';
export { pdfSimple } from './pdf';
export { htmlVideo, htmlSeminuevos, type AutoSeminuevo } from './paginas';
