/** Whether the user asked the system for less motion; animations then jump to their end. */
export function movimentoRidotto(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
