import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The lint rule that keeps text that Ionic would parse as markup out of its label, buttons and fields.
const eslint = new ESLint({ cwd: process.cwd() });

async function flagged(jsx: string): Promise<boolean> {
  const code = `export const x = (a: boolean, name: string, list: string[]) => (${jsx});\n`;
  const [result] = await eslint.lintText(code, { filePath: 'src/widgets/probe.tsx' });
  return (result?.messages ?? []).some((m) => m.ruleId === 'no-restricted-syntax');
}

describe('a child that Ionic would parse as markup', () => {
  it.each([
    ['a field of a record', '<IonLabel>{name}</IonLabel>'],
    ['literal text', '<IonLabel>Hello</IonLabel>'],
    ['a template', '<IonTextarea>{`${name}!`}</IonTextarea>'],
    ['a choice that may be text', '<IonButtons>{a ? name : null}</IonButtons>'],
    ['text after a condition', '<IonInput>{a && name}</IonInput>'],
  ])('is refused: %s', async (_, jsx) => {
    expect(await flagged(jsx)).toBe(true);
  });

  it.each([
    ['text through TextNode', '<IonLabel><TextNode>{name}</TextNode></IonLabel>'],
    ['an element after a condition', '<IonLabel>{a && <span>{name}</span>}</IonLabel>'],
    ['a list of elements', '<IonLabel>{list.map((n) => <p key={n}>{n}</p>)}</IonLabel>'],
    ['text in a component that shows it as text', '<IonNote>{name}</IonNote>'],
  ])('is allowed: %s', async (_, jsx) => {
    expect(await flagged(jsx)).toBe(false);
  });
});
