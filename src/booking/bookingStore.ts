/**
 * The table booking being made, shared by the booking pages: every choice lives here, so going back
 * shows the earlier choices selected. A booking starts at the menu's "Book A Table" entry, which gives
 * it a new id (also the id of the booking document written at the end); a successful write clears it.
 */
import dayjs from "dayjs";
import advancedFormat from "dayjs/plugin/advancedFormat";
import { randomUUID } from "../device/randomId";
import { makeAutoObservable } from "mobx";
import { nationalPhoneNumber } from "../session/phoneFormat";
import { userStore } from "../session/userStore";
import type { BookingDoc } from "./booking";

dayjs.extend(advancedFormat);

export const SPECIAL_REQUEST_MAX_LENGTH = 240;

/** What the booking takes from the signed-in user. */
export interface BookingUser {
  readonly uid: string;
  readonly displayName?: string | null;
  readonly phoneNumber?: string | null;
}

export class BookingStore {
  /** The booking's id: a random UUID (version 4), empty until a booking starts. */
  id = "";
  pax = 0;
  /** The chosen day as the calendar reports it. */
  date: Date = new Date();
  /** The chosen day, "YYYY-MM-DD". */
  dateStr = "";
  /** The chosen time, "hh:mm A". */
  timeStr = "";
  specialRequest = "";

  constructor(
    private readonly newId: () => string = randomUUID,
    private readonly currentUser: () => BookingUser | null = () => userStore.user,
  ) {
    makeAutoObservable<this, "newId" | "currentUser">(this, { newId: false, currentUser: false });
  }

  /**
   * Starts a new booking under a new id. The choices of an earlier, unfinished booking stay, so the
   * booking pages show them as selected again.
   */
  start(): string {
    this.id = this.newId();
    return this.id;
  }

  setPax(pax: number): void {
    this.pax = pax;
  }

  setDate(dateStr: string, date: Date): void {
    this.dateStr = dateStr;
    this.date = date;
  }

  setTimeStr(timeStr: string): void {
    this.timeStr = timeStr;
  }

  setSpecialRequest(text: string): void {
    this.specialRequest = text.slice(0, SPECIAL_REQUEST_MAX_LENGTH);
  }

  /** The booking document for these choices and the signed-in user, composed now. */
  get booking(): BookingDoc {
    const user = this.currentUser();
    const now = new Date();
    return {
      id: this.id,
      uid: user?.uid ?? "",
      pax: this.pax,
      createdTime: now,
      updatedTime: now,
      name: user?.displayName || "",
      phone: user?.phoneNumber ? nationalPhoneNumber(user.phoneNumber) : "",
      date: this.date,
      dateStr: this.dateStr ? dayjs(this.dateStr).format("dddd, Do MMM YYYY") : "",
      timeStr: this.timeStr,
      specialRequest: this.specialRequest,
      status: "NEW",
      rejectReason: "",
      fcmToken: "",
    };
  }

  clear(): void {
    this.id = "";
    this.pax = 0;
    this.date = new Date();
    this.dateStr = "";
    this.timeStr = "";
    this.specialRequest = "";
  }
}

export const bookingStore = new BookingStore();
