import { BarButton, OvalBar } from './OvalBar';

/** The bar under a saved result, on the oval: share 22 in from the left, delete 20 in from the right. */
export function ShareDeleteBar({
  shareLabel,
  deleteLabel,
  onShare,
  onDelete,
}: {
  shareLabel: string;
  deleteLabel: string;
  onShare: () => void;
  onDelete: () => void;
}) {
  return (
    <OvalBar justify="space-between" testId="share-delete-bar">
      <BarButton action={{ icon: 'share-network', label: shareLabel, onTap: onShare }} labelSize={18} padding={{ paddingLeft: 22 }} />
      <BarButton action={{ icon: 'trash', label: deleteLabel, onTap: onDelete }} labelSize={18} padding={{ paddingRight: 20 }} />
    </OvalBar>
  );
}
