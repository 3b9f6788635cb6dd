/*
 * Draws a list of tools as a row of equally wide buttons, each with an icon above its label, and
 * calls a tool's own handler when it is tapped.
 */
import { appbarcolor } from '../../../Utils/Constants';
import { Icon } from '../../shared/Icon';

/** One tool of the bar; a later tool is one more entry in the list. */
export interface EditorTool {
  /**
   * Serves as the React key as well as the caption, so two tools in one bar must not share a
   * label.
   */
  label: string;
  icon: string;
  /**
   * Runs on every click; the bar does not hold back a quick second tap, so a tool that must not
   * start twice has to guard itself.
   */
  onTap: () => void;
}

/** The rounded bar of tools at the bottom of the editor, spread evenly. */
export function ToolBar({ tools }: { tools: readonly EditorTool[] }) {
  // The tools appear in list order, and an empty list still draws the coloured bar.
  return (
    <nav
      aria-label="Tools"
      style={{
        margin: 8,
        height: '8vh',
        background: appbarcolor,
        borderRadius: 20,
        display: 'flex',
        justifyContent: 'space-evenly',
        alignItems: 'stretch',
        flexShrink: 0,
      }}
    >
      {tools.map((tool) => (
        <button
          key={tool.label}
          type="button"
          className="tintora-tool"
          onClick={tool.onTap}
          style={{
            flex: 1,
            minWidth: 44,
            background: 'none',
            border: 'none',
            borderRadius: 20,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
            padding: 0,
          }}
        >
          <span style={{ width: '5vh', height: '4vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Icon name={tool.icon} size={24} color="#fff" />
          </span>
          <span style={{ color: '#fff', fontFamily: 'poppins, sans-serif', fontSize: 15, lineHeight: 1.1 }}>{tool.label}</span>
        </button>
      ))}
    </nav>
  );
}
