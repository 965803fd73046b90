// The marker styles.
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { MARKER_TOOLS, opacityText, toolOf } from './markerStyle';
import { st, ui, r, calls, buttons, make, opened, msg, named } from './testReader';

// Each case follows a style from storage or a tool through the state to two ends: the JSON text
// sent with `changeGoodMarkerStyle` and the colour of a title-bar button. A save writes to storage
// first and calls the web page only once that worked, so the cases flush promises before they
// look.
describe('marker styles', () => {
  it('a fresh install pushes the fresh set at the web page start-up and stores it', async () => {
    await opened();
    calls.length = 0;
    msg({ type: 'gotoCourseArticle', articleId: 101, courseId: 0, str: 'init' });
    await flushPromises();
    const sent = named('changeGoodMarkerStyle')[0].args[0] as string;
    // The comparison is on the text itself, so the order of the keys and the difference between
    // the number 0.6 and the string '0.65' count too.
    expect(sent).toBe(
      JSON.stringify({
        styleToolsBg: { type: 'bgcolor', opacity: 0.6, color: '#55aaff' },
        styleToolsDelete: { type: 'deleteline', color: '#ff0000', strokeWidth: 1, width: 2 },
        styleToolsUnderLine: { type: 'underline', color: '#29c832', strokeWidth: 2 },
        styleToolsUnderWaveLine: { type: 'waveline', color: '#29c832', strokeWidth: 2 },
        styleToolsExpMarker: {
          type: 'expnote',
          opacity: '0.65',
          strokeWidth: 1,
          color: '#aaaaff',
          stroke: '#996600',
          noteType: 'expnote',
        },
        isExpNoteFlag: false,
        expMarker_RightBoxOpen: true,
      }),
    );
    expect(st.raw('kv:goodMarkerStyle')).toEqual(JSON.parse(sent));
  });

  // `load` restores the styles at once, and `ready` has not run when the init message arrives. The
  // save it triggers must therefore carry the stored colours, not the fresh set.
  it('a start-up before the 150 ms restore keeps the stored styles', async () => {
    st.seed({
      'kv:goodMarkerStyle': {
        styleToolsBg: { type: 'bgcolor', opacity: '0.35', color: '#e10005' },
        styleToolsExpMarker: { type: 'underline', color: 'none', stroke: '#17a741', opacity: '0.05' },
        isExpNoteFlag: true,
      },
    });
    make();
    r.load({ id: '101' });
    r.onPageStart();
    r.onPageReady();
    msg({ type: 'gotoCourseArticle', articleId: 101, courseId: 0, str: 'init' });
    await flushPromises();
    const sent = JSON.parse(named('changeGoodMarkerStyle')[0].args[0] as string);
    expect(sent.styleToolsBg).toEqual({ type: 'bgcolor', opacity: '0.35', color: '#e10005' });
    // The stored frame style is put right on its way out: type `underline` becomes `expnote`, the
    // colour `none` becomes `#ff7171`, and the opacity '0.05' becomes '1.00'.
    expect(sent.styleToolsExpMarker).toMatchObject({
      type: 'expnote',
      color: '#ff7171',
      strokeWidth: 1,
      opacity: '1.00',
    });
    expect(sent.isExpNoteFlag).toBe(true);
    // The slider counts in percent, so a stored opacity of '0.35' puts it at 35.
    expect(r.s.sliderToolsBgNumber).toBe(35);
    r.ready();
    await vi.advanceTimersByTimeAsync(150);
    expect(buttons).toContainEqual({ index: 5, color: '#e10005' });
    // The badge has a timer of its own, started when the buttons were coloured, so it appears 950
    // ms after ready.
    await vi.advanceTimersByTimeAsync(800);
    expect(r.s.badge).toBe('摘录');
  });

  // Button 9 wears the frame's `stroke` for style 2, which has no fill, and the fill `color` for
  // style 3.
  it.each([
    [2, { color: 'none', strokeWidth: 1, type: 'expnote' }, '#996600'],
    [3, { type: 'underline', noteType: 'expnote', strokeWidth: 0 }, '#aaaaff'],
  ])('frame style %i sends %o and colours button 9', async (n, expected, colour) => {
    await opened();
    calls.length = 0;
    r.tools.changeExpStyle(n);
    await flushPromises();
    const sent = JSON.parse(named('changeGoodMarkerStyle')[0].args[0] as string);
    expect(sent.styleToolsExpMarker).toMatchObject(expected);
    expect(buttons.at(-1)).toEqual({ index: 9, color: colour });
  });

  it.each(MARKER_TOOLS.map((t) => [t.key, t] as const))(
    '%s: its slider and its palette change the style sent, and its icon wears the colour',
    async (_key, tool) => {
      await opened();
      calls.length = 0;
      const colour = tool.palette.colors[2];
      r.tools.pickColour(tool, colour);
      r.tools.setWidth(tool, tool.slider.min);
      await flushPromises();
      // Picking the colour and moving the slider each save, so two texts are sent; the last one
      // holds both changes.
      const sent = JSON.parse(named('changeGoodMarkerStyle').at(-1)!.args[0] as string)[tool.key];
      expect(sent.color).toBe(colour);
      // An opacity slider keeps its percent in the state and sends the opacity as text, while a
      // width slider sends its number unchanged.
      if (tool.slider.field === 'opacity') {
        expect(sent.opacity).toBe(opacityText(tool.slider.min));
        expect(r.s[tool.slider.percent]).toBe(tool.slider.min);
      } else expect(sent[tool.slider.field]).toBe(tool.slider.min);
      expect(buttons).toContainEqual({ index: tool.icon, color: colour });
    },
  );

  it('the strike-through slider changes its width only; a failed write tells the user and sends nothing', async () => {
    await opened();
    calls.length = 0;
    r.tools.setWidth(toolOf('styleToolsDelete'), 6);
    await flushPromises();
    expect(JSON.parse(named('changeGoodMarkerStyle')[0].args[0] as string).styleToolsDelete).toMatchObject({
      width: 6,
      strokeWidth: 1,
    });
    // With the write failing, `saveMarkerStyle` returns before its call to the web page, so only
    // the toast is left to see.
    st.failWrites = true;
    calls.length = 0;
    r.tools.setWidth(toolOf('styleToolsBg'), 35);
    await flushPromises();
    expect(calls).toEqual([]);
    expect(ui.toasts.at(-1)?.title).toBe('历史标记样式修改失败');
  });
});
