/**
 * The descendants of `box` that show outside it: each element's box as the overflow clipping of its
 * ancestors inside `box` leaves it, compared with `box`'s own (1 px of rounding allowed). Named by
 * test id, class or tag, with the text they start with.
 */
export function partsShownOutside(box: Element): string[] {
  const outer = box.getBoundingClientRect();
  const out: string[] = [];
  for (const element of box.querySelectorAll("*")) {
    let { left, right, top, bottom } = element.getBoundingClientRect();
    for (let up = element.parentElement; up !== null && up !== box; up = up.parentElement) {
      const style = getComputedStyle(up);
      if (style.overflowX === "visible" && style.overflowY === "visible") continue;
      const clip = up.getBoundingClientRect();
      left = Math.max(left, clip.left);
      right = Math.min(right, clip.right);
      top = Math.max(top, clip.top);
      bottom = Math.min(bottom, clip.bottom);
    }
    if (right <= left || bottom <= top) continue;
    const isOutside =
      left < outer.left - 1 || right > outer.right + 1 || top < outer.top - 1 || bottom > outer.bottom + 1;
    if (!isOutside) continue;
    const name =
      element.getAttribute("data-testid") ?? (element.className || element.tagName.toLowerCase()).toString();
    out.push(`${name}: ${(element.textContent ?? "").slice(0, 12)}`);
  }
  return out;
}
