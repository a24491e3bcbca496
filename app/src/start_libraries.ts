/** The libraries the start-up code runs on: importing them runs their modules' own code. */
export { createRoot } from 'react-dom/client';
export { useState } from 'react';
export { observable } from 'mobx';
export { observer } from 'mobx-react-lite';
