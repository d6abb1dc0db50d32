/** White at an opacity: the ink of content drawn on the gradient banner, in either appearance. */
export function heroInk(opacity = 1): string {
  return opacity >= 1 ? '#FFFFFF' : `rgba(255,255,255,${opacity})`;
}
