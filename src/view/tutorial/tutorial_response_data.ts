/** One tutorial slide of "/tutorial.json". */
export class TutorialResponseData {
  constructor(
    readonly image: string,
    readonly title: string,
    readonly body: string,
  ) {}

  static fromJson(json: unknown): TutorialResponseData {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('A tutorial slide is not an object');
    const { image, title, body } = json as Record<string, unknown>;
    if (typeof image !== 'string' || typeof title !== 'string' || typeof body !== 'string') {
      throw new TypeError('A tutorial slide lacks its image, title or body text');
    }
    return new TutorialResponseData(image, title, body);
  }
}

/** The slides of the file in order; anything but a list of slides throws. */
export function tutorialSlides(body: unknown): TutorialResponseData[] {
  if (!Array.isArray(body)) throw new TypeError('The tutorial file is not a list');
  return body.map((element) => TutorialResponseData.fromJson(element));
}
