-- Check-ins are read by booking (a booking's latest check-in, a timetable's bookings), which
-- otherwise scans every check-in ever recorded.
CREATE INDEX attendances_booking ON attendances(booking_id, failed);
