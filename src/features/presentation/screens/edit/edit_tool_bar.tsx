import { useRef, type ReactNode } from 'react';
import { argbToCss } from '../../../../config/theme';
import { useScrollEdges } from '../../../../core/layout/use_scroll_edges';
import { editorTools } from './tools/editor_tools';
import type { EditorTool, ToolBarContext } from './tools/editor_tool';
import './edit_screen.css';

/** Runs a tapped tool; the editor's state does it. */
export interface ToolRunner {
  runTool(tool: EditorTool, context: ToolBarContext): void;
}

const toolBarArgb = 0xfffbfd5f;
export const toolBarColor = argbToCss(toolBarArgb);
export const toolBarHeight = 70;
const gap = 15;
/** How far the bar's colour fades in over tools hidden at an edge. */
const fadeWidth = 40;

/** The editor's tools, in a row that scrolls sideways when the screen is narrower. */
export function bottomNavigationBar(context: ToolBarContext, runner: ToolRunner, tools: readonly EditorTool[] = editorTools): ReactNode {
  const { tr } = context;
  return (
    <ToolRow>
      {tools.map((tool) =>
        bottomNavigate(
          <tool.icon />,
          tr(tool.key),
          () => {
            runner.runTool(tool, context);
          },
          tool.key,
        ),
      )}
    </ToolRow>
  );
}

/**
 * The strip and its scrolling row, a gap before each tool and after the last.
 * An edge behind which tools are hidden fades into the bar's colour, so that
 * more tools are seen to be there.
 */
function ToolRow({ children }: { children: ReactNode[] }) {
  const scroller = useRef<HTMLElement>(null);
  const row = useRef<HTMLDivElement>(null);
  const edges = useScrollEdges(scroller, row);
  return (
    <div
      data-edit-tool-bar=""
      style={{
        flex: 'none',
        position: 'relative',
        background: toolBarColor,
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <nav
        ref={scroller}
        data-edit-tools=""
        style={{ height: toolBarHeight, overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none' }}
      >
        <div ref={row} style={{ display: 'flex', alignItems: 'center', height: '100%', width: 'max-content' }}>
          <span style={{ flex: 'none', width: gap }} />
          {children.map((tool, index) => (
            <span key={index} style={{ display: 'contents' }}>
              {tool}
              <span style={{ flex: 'none', width: gap }} />
            </span>
          ))}
        </div>
      </nav>
      <EdgeFade side="start" shown={edges.start} />
      <EdgeFade side="end" shown={edges.end} />
    </div>
  );
}

function EdgeFade({ side, shown }: { side: 'start' | 'end'; shown: boolean }) {
  const transparent = argbToCss(toolBarArgb & 0x00ffffff);
  const towards = side === 'start' ? 'left' : 'right';
  return (
    <div
      aria-hidden
      data-edge-fade={side}
      data-shown={shown}
      style={{
        position: 'absolute',
        top: 0,
        height: toolBarHeight,
        [towards]: 0,
        width: fadeWidth,
        pointerEvents: 'none',
        background: `linear-gradient(to ${towards}, ${transparent}, ${toolBarColor})`,
        opacity: shown ? 1 : 0,
        transition: 'opacity 150ms linear',
      }}
    />
  );
}

/** One tool: the icon over its label, with tap feedback (its style sheet's pressed state). */
export function bottomNavigate(icon: ReactNode, label: string, onTap: () => void, tool?: string): ReactNode {
  return (
    <button type="button" key={tool ?? label} className="edit-tool" onClick={onTap} data-tool={tool}>
      {icon}
      <span className="edit-tool-label">{label}</span>
    </button>
  );
}
