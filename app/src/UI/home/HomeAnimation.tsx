import { centredRow } from '../shared/styles';
import { useScreenSize } from '../shared/useScreenSize';
import { HOME_ANIMATION } from './homeModes';

/** The home and processing pages' animated picture, centred: half the screen wide, 0.3 of it high. */
export function HomeAnimation() {
  const { width, height } = useScreenSize();
  return (
    <div style={centredRow}>
      <img src={HOME_ANIMATION} alt="" draggable={false} style={{ width: width * 0.5, height: height * 0.3, objectFit: 'contain' }} />
    </div>
  );
}
