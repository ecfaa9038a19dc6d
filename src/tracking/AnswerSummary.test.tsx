/*
 * Checks the summary of a customer's draft answers through what it shows on screen, and the rule
 * that heads each listed person through direct calls. The screen tests draw the component inside
 * Paper's provider with the app theme, then open a folded card before reading its rows. The label
 * tests need no drawing, as the function only turns a value into text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { paperTheme } from '../shell/theme';
import { AnswerSummary, _answerPersonLabel } from './AnswerSummary';

/**
 * Takes unknown on purpose, so a test can pass shapes that are no map of steps, such as a list or
 * undefined.
 */
function show(answers: unknown) {
  render(
    <PaperProvider theme={paperTheme}>
      <AnswerSummary answers={answers} />
    </PaperProvider>,
  );
}

describe('AnswerSummary', () => {
  // Each of these leaves no section to draw: the last three are not maps, and the first holds only
  // the key that is filtered out.
  it.each([
    ['only declarations', { declarations: { accuracy: true } }],
    ['a list', [{ entity: {} }]],
    ['a text', 'entity'],
    ['nothing', undefined],
  ])('shows the empty state for %s', (_case, answers) => {
    show(answers);
    expect(screen.getByText('No submitted information')).toBeOnTheScreen();
    expect(screen.getByText('Draft details will appear after the form is saved.')).toBeOnTheScreen();
  });

  it('folds each step into a card titled in capitals, leaving out the declarations', () => {
    show({
      business_details: { registered_name: 'Okafor Ventures', capital: null, employees: 4 },
      declarations: { accuracy: true },
    });
    expect(screen.queryByText('DECLARATIONS')).toBeNull();
    // A folded card does not draw its rows, so this text is absent until the title is pressed.
    expect(screen.queryByText('Okafor Ventures')).toBeNull();
    fireEvent.press(screen.getByText('BUSINESS DETAILS'));
    expect(screen.getByText('registered name')).toBeOnTheScreen();
    expect(screen.getByText('Okafor Ventures')).toBeOnTheScreen();
    // The null capital still gets its row, with a dash as its value.
    expect(screen.getByText('—')).toBeOnTheScreen();
    expect(screen.getByText('4')).toBeOnTheScreen();
  });

  it('heads people by role and position and shows lists of plain texts as numbered people', () => {
    show({
      people: {
        people: [
          { full_name: 'Ada Obi', roles: ['executive', 'trustee'] },
          { full_name: 'Musa Bello', role: 'proprietor', lines: ['Catering', 'Events'] },
        ],
      },
    });
    fireEvent.press(screen.getByText('PEOPLE'));
    expect(screen.getByText('Trustee / Executive 1')).toBeOnTheScreen();
    // The number is the place in the whole list, not a count per role, so the only proprietor
    // reads 2.
    expect(screen.getByText('Proprietor 2')).toBeOnTheScreen();
    // Every list is headed this way: the first person's roles and the second one's lines of business.
    expect(screen.getAllByText('Person 1')).toHaveLength(2);
    expect(screen.getAllByText('Person 2')).toHaveLength(2);
    // Text matches are exact and case-sensitive, so this finds the raw role in the list and not
    // the heading "Trustee / Executive 1".
    expect(screen.getByText('trustee')).toBeOnTheScreen();
    expect(screen.getByText('Catering')).toBeOnTheScreen();
  });
});

describe('_answerPersonLabel', () => {
  // The cases with several roles list them in varying order, as the label must depend on
  // precedence and not on position.
  it.each([
    ['not an object', 'Tunde', 'Person'],
    ['director and trustee', { roles: ['trustee', 'director'] }, 'Director'],
    [
      'trustee, executive and director',
      { roles: ['director', 'trustee', 'executive'] },
      'Trustee / Executive',
    ],
    ['a trustee', { roles: ['trustee'] }, 'Trustee'],
    ['an executive by "role"', { role: 'executive' }, 'Executive'],
    ['"roles" winning over "role"', { roles: ['proprietor'], role: 'director' }, 'Proprietor'],
    ['"roles" that is no list', { roles: 'director', role: 'trustee' }, 'Trustee'],
    ['no role', { full_name: 'Ada' }, 'Person'],
    ['an unknown role', { role: 'secretary' }, 'Person'],
  ])('labels %s as %p', (_case, item, label) => {
    expect(_answerPersonLabel(item)).toBe(label);
  });
});
