// The capture form's words, as the staff and as a visitor at the door read them: its title, the
// labels of Day, Time, name, address and phone, and its button.

export const FORM_WORDS = [
  "#capture-title",
  ...["date", "time", "name", "address", "phone"].map((id) => `label[for=${id}]`),
  "#capture-button",
];

export const STAFF_WORDS = [
  "Record a visitor",
  "Day",
  "Time",
  "Visitor's name",
  "Address",
  "Phone",
  "Record visitor",
];

export const DOOR_WORDS = [
  "Check in",
  "Today",
  "Time",
  "Your name",
  "Your address",
  "Your phone",
  "Check in",
];
