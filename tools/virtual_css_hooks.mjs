// Module hooks for client code run in Node outside Vite (the benchmarks): the build's virtual
// style sheets (`virtual:pictures/*.css`) are Vite's to make, and mean nothing without a page.
export async function resolve(specifier, context, next) {
  if (specifier.startsWith('virtual:') && specifier.endsWith('.css')) return { url: 'data:text/javascript,', shortCircuit: true };
  return next(specifier, context);
}
