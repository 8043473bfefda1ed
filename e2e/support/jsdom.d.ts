// The little of jsdom the browser tests use: a DOMParser for the app's XML readers in Node.
declare module 'jsdom' {
  export class JSDOM {
    constructor(html?: string);
    readonly window: { DOMParser: typeof DOMParser };
  }
}
