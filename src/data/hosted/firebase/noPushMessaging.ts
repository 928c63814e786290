/**
 * Push messaging in a browser on the hosted services: none. The hosted messaging's web client needs a
 * service worker of its own and the browser's push permission, which the web app does not ship; so
 * registering fails, named by its step (the app only logs that), no token is ever had, and nothing is
 * ever delivered or tapped. Orders and bookings go through without a token.
 */
import { registrationError, type Messaging } from "../messaging";

const noPush = () => registrationError(new Error("This browser gets no push notifications"));

export const noPushMessaging: Messaging = {
  registerDeviceForRemoteMessages: async () => {
    throw noPush();
  },
  getToken: async () => {
    throw noPush();
  },
  onTokenRefresh: () => () => {},
  onMessage: () => () => {},
  onNotificationOpenedApp: () => () => {},
  getInitialNotification: async () => null,
  hasPermission: async () => false,
  requestPermission: async () => false,
  createChannel: async () => {},
};
