/**
 * Paints one laid-out element and its descendants onto a canvas, reading only that subtree: boxes
 * with their colours, rounded corners, borders and clips, pictures (img, background images, inline
 * svg) and text line by line where the browser broke it. Nothing is copied: the browser's own layout
 * of the view is the source, so the image matches what the screen shows.
 */

type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
  /** Corner radii: top-left, top-right, bottom-right, bottom-left. */
  r: [number, number, number, number];
}

type Fit = 'contain' | 'cover' | 'fill' | 'none';

type Op =
  | { k: 'save'; alpha: number; clip?: Box }
  | { k: 'restore' }
  | { k: 'fill'; box: Box; color: string }
  | { k: 'stroke'; box: Box; color: string; width: number }
  | { k: 'picture'; box: Box; src: string; fit: Fit }
  | { k: 'text'; x: number; y: number; h: number; text: string; font: string; color: string; spacing: string };

const TRANSPARENT = /^(transparent|rgba\(0, 0, 0, 0\))$/;

function px(v: string): number {
  const n = parseFloat(v);
  return Number.isFinite(n) ? n : 0;
}

function boxOf(rect: DOMRect, cs: CSSStyleDeclaration, ox: number, oy: number): Box {
  const cap = Math.min(rect.width, rect.height) / 2;
  const r = (v: string) => Math.min(px(v), cap);
  return {
    x: rect.left - ox,
    y: rect.top - oy,
    w: rect.width,
    h: rect.height,
    r: [
      r(cs.borderTopLeftRadius),
      r(cs.borderTopRightRadius),
      r(cs.borderBottomRightRadius),
      r(cs.borderBottomLeftRadius),
    ],
  };
}

function fitOf(size: string): Fit {
  if (size === 'contain' || size === 'cover') return size;
  if (size.startsWith('100% 100%')) return 'fill';
  return 'none';
}

function backgroundUrl(image: string): string | null {
  const m = /^url\("?(.*?)"?\)$/.exec(image);
  return m ? m[1] : null;
}

/** Serialises an inline svg into a picture source of its own. */
function svgSource(el: SVGSVGElement): string {
  const copy = new XMLSerializer().serializeToString(el);
  const withNs = copy.includes('xmlns=') ? copy : copy.replace('<svg', '<svg xmlns="http://www.w3.org/2000/svg"');
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(withNs)}`;
}

/** The lines a text node was broken into, each with its text and the box of its first character. */
function textLines(node: Text): { text: string; rect: DOMRect }[] {
  const range = document.createRange();
  range.selectNodeContents(node);
  const whole = range.getClientRects();
  if (whole.length === 0) return [];
  const text = node.data;
  if (whole.length === 1) return [{ text: text.replace(/\s+$/, ''), rect: whole[0] }];
  const lines: { text: string; rect: DOMRect }[] = [];
  let i = 0;
  for (const ch of Array.from(text)) {
    range.setStart(node, i);
    range.setEnd(node, i + ch.length);
    i += ch.length;
    const r = range.getClientRects()[0];
    if (!r) continue;
    const last = lines[lines.length - 1];
    if (last && Math.abs(r.top - last.rect.top) < r.height / 2) last.text += ch;
    else lines.push({ text: ch, rect: r });
  }
  for (const l of lines) l.text = l.text.replace(/\s+$/, '');
  return lines.filter((l) => l.text.length > 0);
}

function measureCtx(): Ctx {
  const c =
    typeof OffscreenCanvas !== 'undefined'
      ? new OffscreenCanvas(1, 1).getContext('2d')
      : document.createElement('canvas').getContext('2d');
  if (!c) throw new Error('no canvas to measure text on');
  return c;
}

/** Cuts `text` so that it and an ellipsis fit in `room` pixels. */
function ellipsize(m: Ctx, text: string, room: number): string {
  if (m.measureText(text).width <= room) return text;
  const chars = Array.from(text);
  while (chars.length > 0 && m.measureText(chars.join('') + '…').width > room) chars.pop();
  return chars.join('') + '…';
}

/** The display list of `root` in its own coordinates (its top left corner at 0, 0). */
export function collect(root: HTMLElement): { ops: Op[]; width: number; height: number } {
  const rootRect = root.getBoundingClientRect();
  const ox = rootRect.left;
  const oy = rootRect.top;
  const ops: Op[] = [];
  let m: Ctx | null = null;

  const walk = (el: Element) => {
    const cs = getComputedStyle(el);
    if (cs.display === 'none') return;
    const alpha = px(cs.opacity || '1');
    if (alpha <= 0) return;
    const rect = el.getBoundingClientRect();
    const box = boxOf(rect, cs, ox, oy);
    const visible = cs.visibility !== 'hidden';
    const clip = cs.overflow !== 'visible' || cs.overflowX !== 'visible';
    ops.push({ k: 'save', alpha, clip: clip ? box : undefined });
    if (visible) {
      if (!TRANSPARENT.test(cs.backgroundColor)) ops.push({ k: 'fill', box, color: cs.backgroundColor });
      const bg = cs.backgroundImage !== 'none' ? backgroundUrl(cs.backgroundImage) : null;
      if (bg) ops.push({ k: 'picture', box, src: bg, fit: fitOf(cs.backgroundSize) });
      if (el instanceof HTMLImageElement && el.currentSrc)
        ops.push({ k: 'picture', box, src: el.currentSrc, fit: fitOf(cs.objectFit) });
      const bw = px(cs.borderTopWidth);
      if (bw > 0 && cs.borderTopStyle !== 'none' && !TRANSPARENT.test(cs.borderTopColor))
        ops.push({ k: 'stroke', box, color: cs.borderTopColor, width: bw });
    }
    if (el instanceof SVGSVGElement) {
      if (visible) ops.push({ k: 'picture', box, src: svgSource(el), fit: 'fill' });
      ops.push({ k: 'restore' });
      return;
    }
    for (const child of Array.from(el.childNodes)) {
      if (child.nodeType === Node.ELEMENT_NODE) walk(child as Element);
      else if (visible && child.nodeType === Node.TEXT_NODE && (child as Text).data.trim()) {
        const font = `${cs.fontStyle} ${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
        const ellipsis = cs.textOverflow === 'ellipsis';
        const right = rect.right - px(cs.paddingRight) - px(cs.borderRightWidth) - ox;
        for (const line of textLines(child as Text)) {
          let text = line.text;
          const x = line.rect.left - ox;
          if (ellipsis) {
            m ??= measureCtx();
            m.font = font;
            m.letterSpacing = cs.letterSpacing === 'normal' ? '0px' : cs.letterSpacing;
            text = ellipsize(m, text, right - x);
          }
          ops.push({
            k: 'text',
            x,
            y: line.rect.top - oy,
            h: line.rect.height,
            text,
            font,
            color: cs.color,
            spacing: cs.letterSpacing,
          });
        }
      }
    }
    ops.push({ k: 'restore' });
  };
  walk(root);
  return { ops, width: rootRect.width, height: rootRect.height };
}

const pictures = new Map<string, Promise<ImageBitmap | HTMLImageElement>>();

function loadPicture(src: string): Promise<ImageBitmap | HTMLImageElement> {
  let p = pictures.get(src);
  if (!p) {
    p = new Promise<HTMLImageElement>((resolve, reject) => {
      const img = new Image();
      img.crossOrigin = 'anonymous';
      img.onload = () => resolve(img);
      img.onerror = () => reject(new Error(`the picture ${src.slice(0, 60)} could not be loaded`));
      img.src = src;
    });
    // Inline svg sources change with their content and are cheap to decode again; pictures stay.
    if (!src.startsWith('data:image/svg')) pictures.set(src, p);
    p.catch(() => pictures.delete(src));
  }
  return p;
}

/** Loads every picture the list draws, so that painting is one synchronous pass. */
export async function loadPictures(ops: Op[]): Promise<Map<string, ImageBitmap | HTMLImageElement>> {
  const srcs = [...new Set(ops.flatMap((o) => (o.k === 'picture' ? [o.src] : [])))];
  // A picture that cannot be loaded (offline, say) is left out, as the page itself shows it: the
  // watermark's texts still make the image, and the upload is not lost for an icon.
  const loaded = await Promise.all(srcs.map((src) => loadPicture(src).catch(() => null)));
  const found = new Map<string, ImageBitmap | HTMLImageElement>();
  srcs.forEach((src, i) => {
    const pic = loaded[i];
    if (pic) found.set(src, pic);
  });
  return found;
}

function roundRect(ctx: Ctx, b: Box): void {
  ctx.beginPath();
  if (b.r.some((r) => r > 0)) ctx.roundRect(b.x, b.y, b.w, b.h, b.r);
  else ctx.rect(b.x, b.y, b.w, b.h);
}

function drawPicture(ctx: Ctx, pic: ImageBitmap | HTMLImageElement, b: Box, fit: Fit): void {
  const iw = pic.width;
  const ih = pic.height;
  if (!(iw > 0 && ih > 0)) return;
  let w = b.w;
  let h = b.h;
  if (fit === 'contain' || fit === 'cover') {
    const s = fit === 'contain' ? Math.min(b.w / iw, b.h / ih) : Math.max(b.w / iw, b.h / ih);
    w = iw * s;
    h = ih * s;
  } else if (fit === 'none') {
    w = iw;
    h = ih;
  }
  ctx.save();
  roundRect(ctx, b);
  ctx.clip();
  ctx.drawImage(pic, b.x + (b.w - w) / 2, b.y + (b.h - h) / 2, w, h);
  ctx.restore();
}

/** Plays the list onto `ctx`, which is already scaled to the output size. */
export function paint(ctx: Ctx, ops: Op[], pics: Map<string, ImageBitmap | HTMLImageElement>): void {
  for (const o of ops) {
    switch (o.k) {
      case 'save':
        ctx.save();
        ctx.globalAlpha *= o.alpha;
        if (o.clip) {
          roundRect(ctx, o.clip);
          ctx.clip();
        }
        break;
      case 'restore':
        ctx.restore();
        break;
      case 'fill':
        ctx.fillStyle = o.color;
        roundRect(ctx, o.box);
        ctx.fill();
        break;
      case 'stroke': {
        const half = o.width / 2;
        const b = o.box;
        ctx.strokeStyle = o.color;
        ctx.lineWidth = o.width;
        roundRect(ctx, {
          x: b.x + half,
          y: b.y + half,
          w: b.w - o.width,
          h: b.h - o.width,
          r: b.r.map((r) => Math.max(0, r - half)) as Box['r'],
        });
        ctx.stroke();
        break;
      }
      case 'picture':
        {
          const pic = pics.get(o.src);
          if (pic) drawPicture(ctx, pic, o.box, o.fit);
        }
        break;
      case 'text': {
        ctx.font = o.font;
        ctx.fillStyle = o.color;
        ctx.letterSpacing = o.spacing === 'normal' ? '0px' : o.spacing;
        ctx.textBaseline = 'alphabetic';
        const mt = ctx.measureText(o.text);
        const a = mt.fontBoundingBoxAscent;
        const d = mt.fontBoundingBoxDescent;
        // The line box is the font's content area, centred on the line: its baseline lies `a` below its top.
        ctx.fillText(o.text, o.x, o.y + (o.h - (a + d)) / 2 + a);
        break;
      }
    }
  }
}
