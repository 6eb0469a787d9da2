declare module 'virtual:tema-colores.css';
