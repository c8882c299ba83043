import type { CSSProperties } from 'react';

/** The look of a card title: the page draws it with this, and it is measured with this. */
export function titleStyle(fontSize: number): CSSProperties {
  return {
    fontSize,
    lineHeight: 1.4,
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    overflowWrap: 'anywhere',
    wordBreak: 'normal',
  };
}

export interface TitleToMeasure {
  text: string;
  /** Width of a leading inline box (a logo before the name), 0 for none. */
  lead: number;
}

const cache = new Map<string, number>();

/**
 * Heights of titles as the browser lays them out: at most two lines in `width`. Unknown ones are measured
 * together off screen in one layout pass; every answer is cached.
 */
export function measureTitles(titles: readonly TitleToMeasure[], width: number, fontSize: number): number[] {
  const keyOf = (t: TitleToMeasure) => `${width}|${fontSize}|${t.lead}|${t.text}`;
  const missing = [...new Map(titles.filter((t) => !cache.has(keyOf(t))).map((t) => [keyOf(t), t])).values()];
  if (missing.length > 0 && typeof document !== 'undefined') {
    const host = document.createElement('div');
    host.setAttribute('aria-hidden', 'true');
    Object.assign(host.style, { position: 'absolute', left: '-10000px', top: '0', visibility: 'hidden' });
    const style = titleStyle(fontSize);
    const nodes = missing.map((t) => {
      const el = document.createElement('div');
      Object.assign(el.style, {
        width: `${width}px`,
        fontSize: `${fontSize}px`,
        lineHeight: String(style.lineHeight),
        display: '-webkit-box',
        webkitLineClamp: '2',
        webkitBoxOrient: 'vertical',
        overflow: 'hidden',
        overflowWrap: 'anywhere',
      });
      if (t.lead > 0) {
        const lead = document.createElement('span');
        Object.assign(lead.style, { display: 'inline-block', width: `${t.lead}px`, height: '1px' });
        el.appendChild(lead);
      }
      el.appendChild(document.createTextNode(t.text));
      host.appendChild(el);
      return el;
    });
    document.body.appendChild(host);
    missing.forEach((t, i) => cache.set(keyOf(t), nodes[i]!.getBoundingClientRect().height));
    host.remove();
  }
  return titles.map((t) => cache.get(keyOf(t)) ?? 0);
}
