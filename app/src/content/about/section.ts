/** One headed section of a legal text shown on the about page. */
export interface AboutSection {
  readonly heading: string;
  readonly body: string;
}

/** A piece of the running text: a heading or a body, each already followed by its blank line. */
export interface TextRun {
  readonly kind: 'heading' | 'body';
  readonly text: string;
}

/**
 * Lays the sections out as one running text: every heading and every body is
 * followed by two line breaks, so the page can render the runs one after the
 * other in a single text with the heading and body styles.
 */
export function runningText(sections: readonly AboutSection[]): TextRun[] {
  return sections.flatMap((section): TextRun[] => [
    { kind: 'heading', text: `${section.heading}\n\n` },
    { kind: 'body', text: `${section.body}\n\n` },
  ]);
}
