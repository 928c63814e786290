/** The account endpoints of the ordering server: phone lookup, push topics and account deletion. */
import { ServerConnection, type ConnectionSettings } from "./serverConnection";

/** `fcmToken` is the device's push token. */
export interface TopicRequest {
  fcmToken: string;
  topic: string;
}

export interface TopicsAnswer {
  /** The push token's topics; absent is taken as none. */
  topics?: string[];
}

/** "SUCCESS", or "FAILED" with `code` ("PENDING_ORDERS", "DELETION_ERROR", "PENDING_TABLE_BOOKING"). */
export interface DeleteUserAnswer {
  status: string;
  code?: string;
  title?: string;
  message?: string;
}

export class UserServer {
  private readonly connection: ServerConnection;

  constructor(settings?: ConnectionSettings) {
    this.connection = new ServerConnection(settings);
  }

  /** Whether an account with this number (international format, as sent for verification) exists. */
  phoneNumberPresent(body: { phoneNumber: string }): Promise<{ present: boolean }> {
    return this.connection.request("POST", "/users/phone_number_present", body);
  }

  topicsSubscribe(body: TopicRequest): Promise<TopicsAnswer> {
    return this.connection.request("POST", "/users/topics/subscribe", body);
  }

  topicsUnsubscribe(body: TopicRequest): Promise<TopicsAnswer> {
    return this.connection.request("POST", "/users/topics/unsubscribe", body);
  }

  topicsList(body: { fcmToken: string }): Promise<TopicsAnswer> {
    return this.connection.request("POST", "/users/topics/list", body);
  }

  /**
   * `uid` is the user's id (or empty); `shopId` the current shop; `applicationId` the app, whose
   * only outlet's deletion takes the whole account.
   */
  deleteUser(body: { uid: string; shopId: string; applicationId?: string }): Promise<DeleteUserAnswer> {
    return this.connection.request("POST", "/users/delete_user", body);
  }
}

export const userServer = new UserServer();
