/**
 * Where the headers on screen end (the shop's bar, the page's header), so what the app lays over the
 * page (the notification banners) sits under them instead of covering them. Each header drawn reports
 * its bottom edge in the window, and takes it back when it goes.
 */
import { makeAutoObservable, observable } from "mobx";
import { useEffect, useRef, useState } from "react";
import type { View } from "react-native";

export class HeaderArea {
  private readonly bottoms = observable.map<number, number>();
  private nextKey = 1;

  constructor() {
    makeAutoObservable<this, "bottoms" | "nextKey">(this, { bottoms: false, nextKey: false });
  }

  /** The lowest bottom edge of the headers drawn; 0 without any. */
  get bottom(): number {
    return Math.max(0, ...this.bottoms.values());
  }

  /** A key for one header's reports. */
  key(): number {
    return this.nextKey++;
  }

  report(key: number, bottom: number): void {
    this.bottoms.set(key, bottom);
  }

  remove(key: number): void {
    this.bottoms.delete(key);
  }
}

export const headerArea = new HeaderArea();

/** What a header passes to its outer view: a ref and a layout handler that report its bottom edge. */
export function useHeaderArea(area: HeaderArea = headerArea) {
  const ref = useRef<View>(null);
  const [key] = useState(() => area.key());
  useEffect(() => () => area.remove(key), [area, key]);
  const onLayout = () =>
    ref.current?.measureInWindow((_x, y, _width, height) => {
      if (Number.isFinite(y + height)) area.report(key, y + height);
    });
  return { ref, onLayout };
}
