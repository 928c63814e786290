/**
 * The title of the page on screen, as its header reads it: the document's title follows it (start-up's
 * rule), so the browser's tab and history name each page.
 */
import { makeAutoObservable } from "mobx";

export class PageTitle {
  title = "";

  constructor() {
    makeAutoObservable(this);
  }

  set(title: string): void {
    this.title = title;
  }
}

export const pageTitle = new PageTitle();
