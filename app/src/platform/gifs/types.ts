// GIF and sticker search: the GIPHY service (GIFs, stickers, emoji stickers)
// and the Tenor service (GIFs). Result items stay in the services' own shapes.

export type GifProvider = 'GIPHY' | 'Tenor';
export type GifKind = 'gifs' | 'stickers' | 'emoji';

export type GifRendition = { url: string; width?: string | number; height?: string | number };

/** A result item of either service; a Tenor item gets `images.preview_gif` filled in for display. */
export type GifItem = {
  id: string;
  title?: string;
  images?: { original?: GifRendition; preview_gif?: GifRendition; [name: string]: GifRendition | undefined };
  media?: {
    gif?: { url: string; dims?: number[]; preview?: string };
    nanogif?: { url: string; dims?: number[]; preview?: string };
  }[];
};

export type GifPageRequest = {
  provider: GifProvider;
  kind: GifKind;
  /** The typed query; the emoji kind ignores it. */
  query: string;
  /** GIPHY: the number of results taken so far. */
  offset: number;
  /** Tenor: the `next` token of the last answer ("" at first). */
  pos: string;
};

export type GifPage = {
  items: GifItem[];
  /** Where the next page starts. */
  offset: number;
  pos: string;
  /** No further page exists. */
  end: boolean;
};

export type GifServiceSettings = {
  giphyBaseUrl: string;
  tenorBaseUrl: string;
  giphyApiKey: string;
  tenorApiKey: string;
};

export interface GifSearch {
  /** One page of results; rejects on a failed request or an answer of another shape. */
  loadPage(request: GifPageRequest): Promise<GifPage>;
}

/** Results asked for per page. */
export const GIF_PAGE_SIZE = 10;
