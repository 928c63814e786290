/**
 * The table booking being made, shared by the booking pages. A booking starts at the menu's
 * "Book A Table" entry, which gives it a new id (also the id of the booking document written at the end).
 */
import { randomUUID } from "expo-crypto";
import { makeAutoObservable } from "mobx";

export class BookingStore {
  /** The booking's id: a random UUID (version 4), empty until a booking starts. */
  id = "";

  constructor(private readonly newId: () => string = randomUUID) {
    makeAutoObservable<this, "newId">(this, { newId: false });
  }

  /**
   * Starts a new booking under a new id. The choices of an earlier, unfinished booking stay, so the
   * booking pages show them as selected again.
   */
  start(): string {
    this.id = this.newId();
    return this.id;
  }
}

export const bookingStore = new BookingStore();
