// Dates are shown in the device's local time: every test worker runs in Japan time.
module.exports = async () => {
  process.env.TZ = 'Asia/Tokyo';
};
