/*
 * Draws three overlapping arrows whose sizes come from the SizeConfig tables, and shrinks the
 * finished drawing when its card is too narrow. The arrows are laid out at full size first; a
 * layout effect then measures the parent and scales the whole box before the browser paints.
 */
import { useLayoutEffect, useRef } from 'react';
import { SizeConfig } from '../../widget/size_config';
import './refer_and_earn.css';

const h = (n: number) => SizeConfig.hSize[n] ?? 0;
const v = (n: number) => SizeConfig.vSize[n] ?? 0;

interface Block {
  readonly width: number;
  /**
   * Also the React key of the arrow, so no two blocks may share a colour.
   */
  readonly fill: string;
  readonly lines: readonly string[];
  /** The empty space before each line. */
  readonly gap: number;
}

/** Invite friends, a friend pays for a ticket, earn rewards: three arrows, back to front. */
export function ReferralFlow() {
  // The order matters: the widest arrow comes first and lies at the back, and the gap pushes its
  // words to the right, past most of what the shorter arrows cover.
  const blocks: readonly Block[] = [
    { width: h(520), fill: '#FFF59D', lines: ['Earn', 'Rewards'], gap: h(320) },
    { width: h(360), fill: '#FFEB3B', lines: ['FRIEND', 'PAYS FOR', 'TICKET'], gap: h(155) },
    { width: h(200), fill: '#FBC02D', lines: ['INVITE   ', 'FRIENDS   '], gap: 0 },
  ];
  const height = v(75);
  // Depth of the arrowhead: the straight edges end this far before the right side, and the tip
  // reaches it at half height.
  const point = v(38);
  const width = h(520);
  const box = useRef<HTMLDivElement>(null);
  // A card narrower than the diagram shrinks it as a whole, so the three points keep their places.
  useLayoutEffect(() => {
    const node = box.current;
    const parent = node?.parentElement;
    if (node === null || parent === null || parent === undefined) return;
    const style = getComputedStyle(parent);
    // clientWidth includes the padding, so it is taken off to get the width the drawing can really
    // use.
    const room = parent.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    if (room <= 0 || width <= room) return;
    const scale = room / width;
    node.style.transform = `scale(${scale})`;
    // A transform doesn't change the space the box takes up, so a negative margin removes the
    // rest. With width 520, room 390 and height 75 the scale is 0.75 and the margin -18.75px.
    node.style.marginBottom = `${height * (scale - 1)}px`;
  }, [width, height]);
  return (
    <div ref={box} className="referral-flow" role="img" aria-label="Invite friends, a friend pays for a ticket, earn rewards" style={{ width, height }}>
      {blocks.map((block) => (
        <div key={block.fill} className="referral-flow-shadow" style={{ width: block.width, height }}>
          <div
            className="referral-flow-block"
            style={{
              background: block.fill,
              clipPath: `polygon(0 0, ${block.width - point}px 0, 100% 50%, ${block.width - point}px 100%, 0 100%)`,
              fontSize: h(17),
            }}
          >
            <div className="referral-flow-lines">
              {block.lines.map((line) => (
                <div key={line} className="referral-flow-line">
                  <span style={{ width: block.gap }} />
                  {line}
                </div>
              ))}
            </div>
          </div>
        </div>
      ))}
    </div>
  );
}
