/**
 * The device's registration for push messages (`deviceManager`): `users/{uid}/devices/{uniqueId}`,
 * written whole with the device's messaging token and what the device says about itself, so the
 * platform can reach the user's own devices; and switched off (`active` false) at logout and account
 * deletion, so a device someone signed out of stops receiving that user's notices.
 */
import { dao as appDao, messaging as appMessaging } from "../../data/services";
import type { Dao } from "../../data/dao";
import { fspaths } from "@brontel/domain/data/fspaths";
import type { Messaging } from "../../data/hosted/messaging";
import { deviceUniqueId, readDeviceFacts, type DeviceFacts } from "../../device/deviceInfo";
import { userStore } from "../../session/userStore";

export interface DeviceReader {
  facts(): Promise<DeviceFacts>;
  uniqueId(): Promise<string>;
}

const deviceReader: DeviceReader = { facts: () => readDeviceFacts(), uniqueId: () => deviceUniqueId() };

export class DeviceManager {
  constructor(
    private readonly messaging: Pick<Messaging, "registerDeviceForRemoteMessages" | "getToken">,
    private readonly dao: Pick<Dao, "getDoc" | "putDoc" | "mergeDoc">,
    private readonly users: { readonly user: { readonly uid: string } | null },
    private readonly device: DeviceReader = deviceReader,
  ) {}

  /** Registers this device for `uid`'s pushes, replacing what was there. */
  async addDevice(uid: string): Promise<void> {
    await this.messaging.registerDeviceForRemoteMessages();
    const facts = await this.device.facts();
    const token = await this.messaging.getToken();
    await this.dao.putDoc(fspaths.user.Device(uid, facts.uniqueId), {
      active: true,
      fcmRegistrationToken: token,
      ...facts,
      instanceID: token,
    });
  }

  /**
   * The signed-in user's registration of this device stops receiving pushes. One that is not there (an
   * account just deleted with its records) is not made again.
   */
  async removeDevice(): Promise<void> {
    const user = this.users.user;
    if (!user) return;
    const path = fspaths.user.Device(user.uid, await this.device.uniqueId());
    if (await this.dao.getDoc(path)) await this.dao.mergeDoc(path, { active: false });
  }
}

export const deviceManager = new DeviceManager(appMessaging, appDao, userStore);
