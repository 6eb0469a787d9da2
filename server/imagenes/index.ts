// Every picture, document and page the reference server shows is drawn by our own code, one
// file per part: the 3D renderer and its models, settings and compositions (photo-like PNG
// pictures by our own encoder, kept once drawn), SVG drawings, PDF sheets and small HTML pages.
export { ESTILOS, DISENOS, FORMAS, type Estilo, type Diseno } from './auto3d';
export { TOMAS, type Toma, BANNER, TARJETA, PUBLICACION, FACHADA, BANNER_SUCURSALES } from './fotos';
export { pngAuto, pngGaleria, pngBanner, pngInventario, pngPublicacion, pngSucursal, pngBannerSucursales } from './servicio';
export { olvidarMemoria, sinDisco, dibujarReducidas } from './almacen';
export { svgMuestra, CLAVES_ICONO_ACCESO, svgIconoAcceso, CLAVES_CARACTERISTICA, svgIconoCaracteristica } from './svg';
export { codificarPng, crc32 } from './png';
export { pngFotograma360 } from './fotogramas360';
export { pdfSimple } from './pdf';
export { htmlVideo, htmlSeminuevos, type AutoSeminuevo } from './paginas';
