import { withReadableFills, withScalableText } from './kitStyles';

// A small slice of processed styles, shaped as the kit writes them.
const styles = {
  Button: {
    styles: {
      'filled.primary.medium': { textColor: 'text-control-color', textFontSize: 14, height: 40 },
      'ghost.control.medium': { textColor: 'text-control-color', textLineHeight: 16 },
    },
  },
  Text: { styles: { h1: { fontSize: 36, lineHeight: 48, paddingHorizontal: 8 } } },
};

test('filled buttons take the light shade for their label; other appearances keep theirs', () => {
  const { Button } = withReadableFills(styles);
  expect(Button.styles['filled.primary.medium'].textColor).toBe('color-basic-100');
  expect(Button.styles['ghost.control.medium'].textColor).toBe('text-control-color');
});

test('text sizes and line heights go to rem on a 16 px root; other lengths stay in px', () => {
  const scaled = withScalableText(styles);
  expect(scaled.Text.styles.h1).toEqual({
    fontSize: '2.25rem',
    lineHeight: '3rem',
    paddingHorizontal: 8,
  });
  expect(scaled.Button.styles['filled.primary.medium']).toMatchObject({
    textFontSize: '0.875rem',
    height: 40,
  });
});
