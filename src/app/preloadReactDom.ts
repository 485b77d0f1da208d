// The first step of the browser's start after the database (see launch.web.ts).
import 'react-dom/client';
