import { ImagesController } from '../../Controllers/ImagesController';
import { getController, useWatch } from '../../toolkit/ControllerScope';
import { useTr } from '../../toolkit/i18n';

/**
 * Under a partial grant (the user shared some photos and videos only), says so above the bottom bar
 * and offers the system's screen for sharing more; the page lists again once it closes.
 */
export function LimitedAccessNote({ onShared }: { onShared: () => void }) {
  const t = useTr();
  const { canChooseMore } = useWatch(ImagesController);
  if (!canChooseMore) return null;
  const chooseMore = async () => {
    await getController(ImagesController).chooseMore();
    onShared();
  };
  return (
    <p
      data-testid="limited-access"
      style={{
        margin: '0 12px 8px',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        color: '#1f1f1f',
        fontFamily: 'inter, sans-serif',
        fontSize: 14,
      }}
    >
      <span style={{ flex: 1 }}>{t('limitedaccess')}</span>
      <button
        type="button"
        onClick={() => void chooseMore()}
        style={{
          minHeight: 44,
          minWidth: 44,
          padding: '0 14px',
          borderRadius: 22,
          border: 'none',
          background: '#34495e',
          color: '#fff',
          fontSize: 14,
          cursor: 'pointer',
        }}
      >
        {t('choosemore')}
      </button>
    </p>
  );
}
