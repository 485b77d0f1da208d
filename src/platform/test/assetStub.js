// Stands for a bundled asset as a number, the form Metro gives.
module.exports = 1;
