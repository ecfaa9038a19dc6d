import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { List, PaperProvider, Snackbar } from 'react-native-paper';

import iconGlyphs from './iconGlyphs.json';
import { paperIconName } from './paperIcon';

/**
 * Every icon name that the Paper components this app uses draw by themselves (not the icons the
 * app hands them): a new Paper component, or a Paper update that asks for another name, belongs here.
 */
const paperOwnNames = [
  'chevron-down', // List.Accordion, collapsed
  'chevron-up', // List.Accordion, expanded
  'close', // Snackbar's close button
  'checkbox-marked', // Checkbox
  'checkbox-blank-outline',
  'minus-box',
  'check', // Chip and SegmentedButtons, selected
  'close-circle', // Chip's close button
  'arrow-left', // Appbar.BackAction
  'menu-down', // a drop-down
  'menu-up',
  'magnify', // Searchbar
];

// Each icon drawn shows its name, so a test can see which one Paper drew.
jest.mock('./Icon', () => {
  const { Text: Shown } = jest.requireActual<typeof import('react-native')>('react-native');
  return { Icon: ({ name }: { name: string }) => <Shown>{`icon:${name}`}</Shown> };
});
const drawn = (name: keyof typeof iconGlyphs) => `icon:${name}`;

describe("Paper's own icons", () => {
  it.each(paperOwnNames)('"%s" is in the app\'s icon font', (name) => {
    const own = paperIconName(name);
    expect(own).not.toBeNull();
    expect(iconGlyphs).toHaveProperty(own as string);
  });

  it("draws the accordion's arrow, down when collapsed and up when expanded", () => {
    render(
      <PaperProvider>
        <List.Accordion title="ENTITY">
          <Text>Registered name</Text>
        </List.Accordion>
      </PaperProvider>,
    );
    expect(screen.getByText(drawn('expand-more'), { includeHiddenElements: true })).toBeOnTheScreen();
    fireEvent.press(screen.getByText('ENTITY'));
    expect(screen.getByText(drawn('expand-less'), { includeHiddenElements: true })).toBeOnTheScreen();
  });

  it("draws the message bar's close button", () => {
    render(
      <PaperProvider>
        <Snackbar visible onDismiss={() => undefined} onIconPress={() => undefined}>
          Saved.
        </Snackbar>
      </PaperProvider>,
    );
    expect(screen.getByText(drawn('close'), { includeHiddenElements: true })).toBeOnTheScreen();
  });
});
