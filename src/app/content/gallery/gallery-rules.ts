import { TypeVideoSource } from '../../core/records';
import { isVideoEmbedUrl } from '../../ui/pipes/safe-content';
import type { EmbeddedVideo, Folder } from '../../core/records';

/** What a video's frame may do, by source; null for a source the gallery does not play. */
export function framePermissions(source: number | null | undefined): string | null {
  switch (source) {
    case TypeVideoSource.YOUTUBE:
    case TypeVideoSource.OTHER:
      return 'accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture';
    case TypeVideoSource.VIMEO:
    case TypeVideoSource.DAILYMOTION:
    case TypeVideoSource.FACEBOOK:
      return 'autoplay; fullscreen';
    default:
      return null;
  }
}

/** A frame takes https only; the providers' sources only on their player hosts. */
export function videoFrameUrl(video: EmbeddedVideo): string | null {
  if (!framePermissions(video.source) || !video.url) return null;
  if (video.source === TypeVideoSource.OTHER) {
    try {
      return new URL(video.url).protocol === 'https:' ? video.url : null;
    } catch {
      return null;
    }
  }
  return isVideoEmbedUrl(video.url) ? video.url : null;
}

export interface FrameSize {
  width: string;
  height: string;
}

/** A phone's frame: the window less 20 px wide, 0.3 of its height; an OTHER video 240 to 340 px high. */
export function phoneFrameSize(
  source: number | null | undefined,
  windowWidth: number,
  windowHeight: number,
): FrameSize {
  const height =
    source === TypeVideoSource.OTHER ? Math.min(340, Math.max(240, windowHeight - 600)) : windowHeight * 0.3;
  return { width: `${windowWidth - 20}px`, height: `${height}px` };
}

/** A desktop's frame: 340 px high in a switchable folder's "column" mode, else 640 px. */
export function desktopFrameHeight(folder: Folder | null, afterSwitch = false): number {
  const column = folder?.folderGridDisplayType === 'column';
  if (afterSwitch) return column ? 340 : 640;
  return folder?.folderAllowModificationGridDisplayType && column ? 340 : 640;
}

/** Cells of the 12-unit grid: images two per row in "column" mode; videos so only on desktops. */
export function cellUnits(kind: 'image' | 'video', mode: string | null | undefined, isMobile: boolean): 6 | 12 {
  if (mode !== 'column') return 12;
  return kind === 'video' && isMobile ? 12 : 6;
}
