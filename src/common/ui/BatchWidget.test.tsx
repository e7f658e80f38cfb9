/*
 * Renders a menu grid with a web, a packaged and an unknown picture, and checks which cells fall
 * back to the error symbol and that each still takes its press.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { BatchWidget } from './BatchWidget';

it('a web picture that cannot be loaded gives the grey symbol; the cell still takes the tap', () => {
  const tapped: string[] = [];
  render(
    <>
      {BatchWidget.scoreServiceMenuList(
        [
          { name: '安心保险', imgSrc: 'https://p/broken.png', onTap: () => tapped.push('web') },
          {
            name: '常见问题',
            imgSrc: 'assets/my/ic_question.png',
            onTap: () => tapped.push('local'),
          },
          { name: '未知', imgSrc: 'assets/none.png', onTap: () => tapped.push('unknown') },
        ],
        40,
        80,
        'grid',
      )}
    </>,
  );
  // Before any load error only the unknown path, absent from the packaged table, shows the symbol.
  expect(screen.getAllByTestId('grid.pictureError')).toHaveLength(1);
  const picture = screen
    .getByTestId('grid.0')
    .findAll((n) => typeof n.props.onError === 'function' && n.props.source?.uri !== undefined)[0];
  fireEvent(picture, 'error');
  expect(screen.getAllByTestId('grid.pictureError')).toHaveLength(2);
  for (const i of [0, 1, 2]) fireEvent.press(screen.getByTestId(`grid.${i}`));
  expect(tapped).toEqual(['web', 'local', 'unknown']);
  // The given cell width is used as it is; the least height is the picture's 40 plus 30 for the
  // label.
  expect(screen.getByTestId('grid.1')).toHaveStyle({ width: 80, minHeight: 70 });
});
