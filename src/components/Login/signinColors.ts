// The colours the PIN, Login and Signup screens share (also the web app's background colour).
export const signinColors = {
  background: '#12181F',
  text: '#ffffff',
  muted: '#b8c0ca',
  field: '#1f2833',
  fieldBorder: '#3a4654',
  placeholder: '#8a95a3',
  button: '#1976d2',
} as const;
