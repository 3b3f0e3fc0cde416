export interface Clock {
  now(): Date;
  /** The phone's time-zone name (an IANA name such as Europe/Berlin); undefined when unknown. */
  timeZone(): string | undefined;
  /** The phone's locale for dates and times (such as en-US); undefined when unknown. */
  locale(): string | undefined;
}
