// The GIF picker's search state: the typed text and the query, the kind, the
// results and where the next page starts. A page that comes back after the
// search changed is dropped; paging stops at the services' end.

import type { GifItem, GifKind, GifProvider, GifSearch } from '../../../platform/gifs';

export type GifPickerState = {
  text: string;
  query: string;
  kind: GifKind;
  results: GifItem[];
  offset: number;
  pos: string;
  end: boolean;
  loading: boolean;
};

export const initialGifPickerState: GifPickerState = {
  text: '',
  query: '',
  kind: 'gifs',
  results: [],
  offset: 0,
  pos: '',
  end: false,
  loading: false,
};

export type GifPickerModel = {
  state(): GifPickerState;
  /** The sheet opens: the first page when nothing is shown yet. */
  opened(): Promise<void>;
  /** The sheet reached its closed position: the shown text empties, the results stay. */
  closed(): void;
  typed(text: string): void;
  /** Editing ended: a new search for a non-empty query. */
  submitted(): Promise<void>;
  /** The field was cleared: the text and the query empty, the results stay; paging goes on with the trending list. */
  cleared(): Promise<void>;
  kindSelected(kind: GifKind): Promise<void>;
  /** The grid neared its end. */
  endReached(): Promise<void>;
};

export function createGifPickerModel(
  search: GifSearch,
  provider: GifProvider,
  onChange: (state: GifPickerState) => void,
): GifPickerModel {
  let s: GifPickerState = initialGifPickerState;
  let generation = 0;
  const set = (patch: Partial<GifPickerState>) => {
    s = { ...s, ...patch };
    onChange(s);
  };

  const load = async () => {
    if (s.loading || s.end) return;
    const mine = generation;
    const request = {
      provider,
      kind: provider === 'GIPHY' ? s.kind : 'gifs',
      query: s.query,
      offset: s.offset,
      pos: s.pos,
    };
    set({ loading: true });
    try {
      const page = await search.loadPage(request);
      if (mine !== generation) return;
      const first = provider === 'GIPHY' ? request.offset === 0 : request.pos === '';
      const seen = new Set(first ? [] : s.results.map((r) => r.id));
      const fresh = page.items.filter((i) => !seen.has(i.id));
      set({
        results: first ? page.items : [...s.results, ...fresh],
        offset: page.offset,
        pos: page.pos,
        end: page.end,
      });
    } catch {
      // The grid stays as it was.
    } finally {
      if (mine === generation) set({ loading: false });
    }
  };

  const restart = (patch: Partial<GifPickerState>) => {
    generation++;
    set({ ...patch, results: [], offset: 0, pos: '', end: false, loading: false });
    return load();
  };

  return {
    state: () => s,
    opened: () => (s.results.length === 0 ? load() : Promise.resolve()),
    closed: () => set({ text: '' }),
    typed: (text) => set({ text, query: text }),
    submitted: () => (s.query.trim() === '' ? Promise.resolve() : restart({})),
    cleared: () => {
      set({ text: '', query: '', end: false });
      return Promise.resolve();
    },
    kindSelected: (kind) => (kind === s.kind ? Promise.resolve() : restart({ kind })),
    endReached: () => load(),
  };
}
