// In-app banners: where the platform shows no notification of its own, a
// notification is handed to the banner host mounted in the app.

export type Banner = {
  id: string;
  title: string | null;
  message: string;
  largeIcon: string | null;
  data: Record<string, unknown>;
};

const listeners = new Set<(banner: Banner) => void>();

/** Hands the banner to the hosts; false when none is mounted. */
export function showBanner(banner: Banner): boolean {
  for (const l of listeners) l(banner);
  return listeners.size > 0;
}

export function subscribeBanners(listener: (banner: Banner) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
