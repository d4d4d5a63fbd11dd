/*
 * Checks the schedule line and message built from the maintenance times, with the device in Japan
 * time. The cases cover periods on one local day and across days, missing or unreadable ends,
 * missing starts, and no answer at all.
 */
import {
  describeMaintenanceSchedule,
  MAINTENANCE_MESSAGE_WITH_PERIOD,
  MAINTENANCE_MESSAGE_WITHOUT_PERIOD,
} from './maintenanceSchedule';

describe('describeMaintenanceSchedule (device in Japan time)', () => {
  it('runs under the Japan time zone', () => {
    // getTimezoneOffset counts minutes from local time to UTC, so nine hours ahead gives -540. The
    // expected texts below are written for that zone, and a failure here explains why they fail
    // elsewhere.
    expect(new Date('2024-05-01T00:00:00Z').getTimezoneOffset()).toBe(-540);
  });

  // The short form depends on the local day, not the UTC day. 2024-04-30T16:00Z is 01:00 on 1 May
  // in Japan and 2024-05-01T14:59Z is 23:59 the same day, so one date is printed. 10:00Z to 16:30Z
  // shares a UTC day but ends at 01:30 on 2 May, so both dates are printed. The number of spaces
  // in each form is part of the expected text.
  test.each([
    {
      name: 'same local day',
      start_time: '2024-05-01T01:00:00Z',
      end_time: '2024-05-01T03:00:00Z',
      scheduleLine: '2024/05/01    10:00~12:00',
      message: MAINTENANCE_MESSAGE_WITH_PERIOD,
    },
    {
      name: 'same UTC day but different local days',
      start_time: '2024-05-01T10:00:00Z',
      end_time: '2024-05-01T16:30:00Z',
      scheduleLine: '2024/05/01 19:00  ~  2024/05/02 01:30',
      message: MAINTENANCE_MESSAGE_WITH_PERIOD,
    },
    {
      name: 'different UTC days on the same local day',
      start_time: '2024-04-30T16:00:00Z',
      end_time: '2024-05-01T14:59:00Z',
      scheduleLine: '2024/05/01    01:00~23:59',
      message: MAINTENANCE_MESSAGE_WITH_PERIOD,
    },
    {
      name: 'several days',
      start_time: '2024-12-31T22:00:00Z',
      end_time: '2025-01-03T00:00:00Z',
      scheduleLine: '2025/01/01 07:00  ~  2025/01/03 09:00',
      message: MAINTENANCE_MESSAGE_WITH_PERIOD,
    },
    {
      name: 'UTC time written without an offset',
      start_time: '2024-05-01T01:00:00',
      end_time: '2024-05-01T03:00:00',
      scheduleLine: '2024/05/01    10:00~12:00',
      message: MAINTENANCE_MESSAGE_WITH_PERIOD,
    },
    {
      name: 'start without end',
      start_time: '2024-05-01T01:00:00Z',
      end_time: undefined,
      scheduleLine: '2024/05/01 10:00  ~  未定',
      message: MAINTENANCE_MESSAGE_WITHOUT_PERIOD,
    },
    {
      name: 'start with a null end',
      start_time: '2024-05-01T01:00:00Z',
      end_time: null,
      scheduleLine: '2024/05/01 10:00  ~  未定',
      message: MAINTENANCE_MESSAGE_WITHOUT_PERIOD,
    },
    {
      name: 'start with an unreadable end',
      start_time: '2024-05-01T01:00:00Z',
      end_time: 'not a time',
      scheduleLine: '2024/05/01 10:00  ~  未定',
      message: MAINTENANCE_MESSAGE_WITHOUT_PERIOD,
    },
    {
      name: 'start with an empty end',
      start_time: '2024-05-01T01:00:00Z',
      end_time: '',
      scheduleLine: '2024/05/01 10:00  ~  未定',
      message: MAINTENANCE_MESSAGE_WITHOUT_PERIOD,
    },
    {
      name: 'end without start',
      start_time: undefined,
      end_time: '2024-05-01T03:00:00Z',
      scheduleLine: '',
      message: MAINTENANCE_MESSAGE_WITHOUT_PERIOD,
    },
    {
      name: 'unreadable start',
      start_time: '2024-13-45Txx',
      end_time: '2024-05-01T03:00:00Z',
      scheduleLine: '',
      message: MAINTENANCE_MESSAGE_WITHOUT_PERIOD,
    },
    {
      name: 'neither time',
      start_time: undefined,
      end_time: undefined,
      scheduleLine: '',
      message: MAINTENANCE_MESSAGE_WITHOUT_PERIOD,
    },
  ])('$name', ({ start_time, end_time, scheduleLine, message }) => {
    // An end without a readable start gives an empty line and the message without a period, since
    // a period needs both times.
    expect(describeMaintenanceSchedule({ is_in_maintenance: true, start_time, end_time })).toEqual({
      scheduleLine,
      message,
    });
  });

  it('shows the texts for no answer before the first answer arrives', () => {
    // With undefined both times are missing, so the result equals the "neither time" case.
    expect(describeMaintenanceSchedule(undefined)).toEqual({
      scheduleLine: '',
      message: MAINTENANCE_MESSAGE_WITHOUT_PERIOD,
    });
  });
});
