// The look (iOS or Material) and the appearance (light or dark), put on the main page before its
// first frame: a plain script, run while the page is parsed, so that the static HTML and CSS paint
// in the right look and mode, with no white flash. The rule
// is the toolkit's own (src/initapp/apariencia.ts tells the toolkit the same look and corrects the
// class should the two ever differ); `?theme=ios|md` in the address names the look instead.
(function () {
  var pedido = new URLSearchParams(window.location.search).get('theme');
  var ua = window.navigator.userAgent;
  var ios = /(iPad).*OS\s([\d_]+)/.test(ua) || /(iPod)(.*OS\s([\d_]+))?/.test(ua) || /(iPhone\sOS|iOS|iPhone;\sCPU\sOS)\s([\d_]+)/.test(ua);
  // iPadOS 13 and later calls itself a Mac; its touch screen and sizes tell it apart.
  var pantallas = ['1024x1366', '1366x1024', '834x1194', '1194x834', '834x1112', '1112x834', '768x1024', '1024x768', '820x1180', '1180x820', '810x1080', '1080x810'];
  if (!ios && window.navigator.platform === 'MacIntel' && 'ontouchstart' in window && pantallas.indexOf(window.screen.width + 'x' + window.screen.height) >= 0) ios = true;
  var aspecto = pedido === 'ios' || pedido === 'md' ? pedido : ios ? 'ios' : 'md';
  document.documentElement.classList.remove(aspecto === 'ios' ? 'md' : 'ios');
  document.documentElement.classList.add(aspecto);
  // The phone's light or dark appearance, also before the first frame (the toolkit follows its
  // changes once the app runs: src/initapp/apariencia.ts).
  var oscuro = false;
  try {
    oscuro = typeof window.matchMedia === 'function' && window.matchMedia('(prefers-color-scheme: dark)').matches;
  } catch (e) {
    oscuro = false;
  }
  if (oscuro) document.documentElement.classList.add('dark');
  else document.documentElement.classList.remove('dark');
})();

// The app's start-up module is started right after the first frame (the build names it in a
// preload link); a module script runs only once the page is parsed, often a frame later.
// src/entrada.ts imports the same module, so it is evaluated once whichever asks first.
(function () {
  if (typeof window.requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') return;
  window.requestAnimationFrame(function () {
    setTimeout(function () {
      var enlace = document.querySelector('link[rel="modulepreload"][data-arranque]');
      if (enlace) import(enlace.href).catch(function () {});
    }, 0);
  });
})();
