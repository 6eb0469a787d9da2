/// <reference types="vite/client" />
interface ImportMetaEnv {
  readonly VITE_HOST?: string;
  readonly VITE_URL_CAMARAS?: string;
  readonly VITE_CAMARAS_CORREO?: string;
  readonly VITE_CAMARAS_PASSWORD?: string;
  readonly VITE_HOST_VIDEO?: string;
}
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
