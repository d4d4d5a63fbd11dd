/** Locks shared by every running instance of the app on this device (the web build's tabs). */
export interface LocksModule {
  /**
   * Runs `task` while holding the lock `name`, waiting first while another instance holds it; the lock
   * is let go when the task ends, however it ends. Where only one instance can run (phones), the task
   * runs at once.
   */
  exclusive<T>(name: string, task: () => Promise<T>): Promise<T>;
}
