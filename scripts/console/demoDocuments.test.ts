/*
 * Checks the demo's document set for a served picture address, and the error for an address the
 * document descriptions refuse.
 */
import { consoleDemoDocuments } from './demoDocuments';

describe("the console's demo", () => {
  it('holds the settings and eight entries, each as the rules take it', () => {
    const documents = consoleDemoDocuments('http://localhost:8123/demo/', Date.UTC(2026, 11, 20));
    expect(Object.keys(documents)).toHaveLength(3 + 8);
    // The first entry has age 0, so its timestamp equals the given now.
    expect(documents['category1/demo1']).toMatchObject({
      img: 'http://localhost:8123/demo/bonus1.png',
      timestamp: Date.UTC(2026, 11, 20),
    });
  });

  it('refuses, naming the field, pictures the rules would refuse', () => {
    expect(() => consoleDemoDocuments('file:///tmp/demo/', 0)).toThrow(
      "the console's demo ads/ozel link file: addresses are not opened",
    );
  });
});
