/**
 * Screens that the landing and home pages lead to but that come with later parts of the
 * app. Each stands in here under its own name, so the callers already read as they will.
 */
import { StandInPage } from './StandInPage';

/** The video source page; it comes with the video road. */
export function VideoPicker({ title }: { title: string; url: string }) {
  return <StandInPage title={title} />;
}

/** The coloured video's player; it comes with the video road. */
export function VideoPlayerr(_props: { file: string; isalbum: boolean }) {
  return <StandInPage title="Video" />;
}
