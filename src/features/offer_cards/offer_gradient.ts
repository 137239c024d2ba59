/**
 * The orange gradient of the selected category pill, the filled call to
 * action and the offer cards' "Apply Now" pills: centre left to centre right,
 * rotated by 1 radian.
 */
export function offerGradientCss(isDark: boolean): string {
  const [a, b, c] = isDark ? ['#EFAF3C', '#FA7525', '#E05A22'] : ['#FFC44D', '#FF8A3D', '#FF6A3D'];
  // A CSS angle of 90deg runs left to right; the rotation turns it clockwise.
  const degrees = 90 + (1 * 180) / Math.PI;
  return `linear-gradient(${degrees.toFixed(2)}deg, ${a} 0%, ${b} 45%, ${c} 100%)`;
}
