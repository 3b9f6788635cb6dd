import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { DialogBox, showDialog } from '../../../toolkit/dialogs';
import { appNavigator } from '../../../toolkit/navigator';
import { appbarcolor } from '../../../Utils/Constants';
import { bareButton } from '../../shared/styles';

const titleStyle: CSSProperties = { color: appbarcolor, fontFamily: 'poppins, sans-serif' };

/**
 * The layout both pickers share: a title, four tiles a row in a scrolling area half the available
 * height (or a text when there is nothing to pick), and "Cancel".
 */
function PickerDialog({ title, emptyText, children, count }: { title: string; emptyText: string; count: number; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  // The dialog takes the focus, so the keyboard and screen readers start inside it.
  useEffect(() => box.current?.focus(), []);
  return (
    <DialogBox radius={28} label={title} style={{ padding: '24px 24px 8px', display: 'flex', flexDirection: 'column' }}>
      <div ref={box} tabIndex={-1} style={{ outline: 'none' }}>
        <h2 style={{ ...titleStyle, margin: '0 0 16px', fontSize: 24, fontWeight: 400 }}>{title}</h2>
        {count === 0 ? (
          <p style={{ margin: 0, fontFamily: 'poppins, sans-serif', fontSize: 14, color: '#000' }}>{emptyText}</p>
        ) : (
          <div
            data-testid="picker-tiles"
            style={{ height: '50vh', overflowY: 'auto', display: 'flex', flexWrap: 'wrap', alignContent: 'flex-start' }}
          >
            {children}
          </div>
        )}
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 8 }}>
          <button
            type="button"
            onClick={() => appNavigator.pop()}
            style={{
              ...titleStyle,
              fontSize: 14,
              fontWeight: 500,
              background: 'none',
              border: 'none',
              minWidth: 64,
              minHeight: 44,
              cursor: 'pointer',
            }}
          >
            Cancel
          </button>
        </div>
      </div>
    </DialogBox>
  );
}

/** A tile a quarter of the area wide; its height follows the picture. */
export function PickerTile({ label, onTap, children }: { label: string; onTap: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        width: '25%',
        minHeight: 44,
        ...bareButton,
        position: 'relative',
        display: 'block',
      }}
    >
      {children}
    </button>
  );
}

/**
 * Opens a picker over the screen with the entries as they are now (later changes to the list do not
 * show); a tap outside or "Cancel" closes it with no result.
 */
export function openPicker(props: {
  name: string;
  title: string;
  emptyText: string;
  entries: readonly string[];
  tile: (entry: string, n: number) => ReactNode;
}): Promise<string | undefined> {
  const entries = [...props.entries];
  return showDialog<string>(
    () => (
      <PickerDialog title={props.title} emptyText={props.emptyText} count={entries.length}>
        {entries.map(props.tile)}
      </PickerDialog>
    ),
    { name: props.name, barrierDismissible: true, transition: 'dialogFromTop' },
  );
}
