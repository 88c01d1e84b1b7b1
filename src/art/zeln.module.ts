// The card-art module: builds the symbol lists from the outline table and the
// catalogue once at load and publishes `ZELN`.
import type { ShapeTable } from '../types/art';
import type { TarotGlobal } from '../types/card';
import { createZeln, ZELN_CSS } from './zeln';

const g = globalThis as unknown as {
  ZELN_SHAPES?: ShapeTable;
  TAROT?: TarotGlobal;
  KS_IMG?: { url?: (src: string) => string };
  ZELN?: unknown;
  navigator?: { userAgent?: string };
  document?: Document;
};

g.ZELN = createZeln({
  table: g.ZELN_SHAPES ?? {},
  // a copy: the release switch later shortens the list in place, and a rebuild must still see every card
  ...(g.TAROT?.cards ? { cards: [...g.TAROT.cards] } : {}),
  userAgent: g.navigator?.userAgent ?? '',
  rescued: () => {
    const img = g.KS_IMG;
    return img && typeof img.url === 'function' ? (src: string) => img.url!(src) : undefined;
  },
});

const doc = g.document;
if (doc && !doc.getElementById('zeln-style')) {
  const style = doc.createElement('style');
  style.id = 'zeln-style';
  style.textContent = ZELN_CSS;
  doc.head.appendChild(style);
}
