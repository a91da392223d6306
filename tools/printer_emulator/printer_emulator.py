#!/usr/bin/env python3
"""A stand-in Veltra label printer for tests, listening on 127.0.0.1 over TCP.

It answers the model query with a configured reply (sent in configured pieces), decodes every
print command stream strictly, and writes for each printout its options as JSON and its image,
un-mirrored, as a 1-bit PNG into the output folder. Its zlib is Python's, independent of the
application's.

What "strictly" means: ESC before every command; "$a", the copies "n", then the options in the
order D (always), T, M, S, N, each at most once and in range; decimal numbers without sign or
leading zeros; the size "PM" height "H" width "W"; "B"; then either zlib strips (header 78 01, a
valid Adler-32, bytes per line fitting the width, 3000 lines in every strip but the last) or
run-length lines ("*R", "r" repeats, "E" "J" blank runs), never both; lines summing to the
height with spare bits zero; the exact closing "*E" "X0" "X1"; at most 2 MiB in all.

Standard output carries one JSON object a line, the first being
    {"event": "listening", "host": "127.0.0.1", "port": N}
then "connection", "query", "printout", "error" and "closed" events. Files in --out:
    printout_0001.json, printout_0001.png   (a printout, numbered from 1 over all connections)
    error_0001.json                          (a stream that failed to decode; the connection is closed)

Usage: printer_emulator.py --out DIR [--port 0] [--reply-json '["VT-42", "00,V01.01"]']
       [--piece-delay-ms 50] [--close-after N] [--refuse]
"""

import argparse
import json
import os
import socket
import struct
import sys
import threading
import time
import zlib

ESC = 0x1B
MAX_STREAM = 2_097_152
STRIP_LINES = 3000
MODEL_QUERY = b"\x1bKIZZF\r\n\x1bVlt\x1b\x1binfo\r\n\x1b\x1bexit\r\n"
START = b"\x1b$a"
SUFFIX = b"\x1b*E\x1bX0\x1bX1"
# Options after the copies command, in the only order the application sends them, with the
# values each may take.
OPTION_ORDER = ["D", "T", "M", "S", "N"]
OPTION_RANGE = {"D": (0, 15), "T": (0, 1), "M": (0, 2), "S": (1, 12), "N": (0, 3)}
OPTION_NAME = {"D": "darkness", "T": "printMethod", "M": "mediaType", "S": "printSpeed", "N": "postPrintAction"}
MASKS = [0, 128, 192, 224, 240, 248, 252, 254, 255]
INVERT = bytes(255 - i for i in range(256))

_lock = threading.Lock()
_counters = {"printout": 0, "error": 0, "connection": 0}


def emit(event):
    with _lock:
        sys.stdout.write(json.dumps(event) + "\n")
        sys.stdout.flush()


def next_number(kind):
    with _lock:
        _counters[kind] += 1
        return _counters[kind]


class NeedMore(Exception):
    """The buffer ends inside a command; wait for more bytes."""


class BadStream(Exception):
    def __init__(self, message, offset):
        super().__init__(message)
        self.offset = offset


class Reader:
    """Reads commands from the start of a buffer; raises NeedMore at its end."""

    def __init__(self, buf, start=0):
        self.buf = buf
        self.pos = start

    def need(self, n):
        if self.pos + n > len(self.buf):
            raise NeedMore()

    def fail(self, message):
        raise BadStream(message, self.pos)

    def expect(self, data, what):
        for i, b in enumerate(data):
            self.need(1)
            if self.buf[self.pos] != b:
                self.fail("expected %s" % what)
            self.pos += 1

    def esc(self, what):
        self.need(1)
        if self.buf[self.pos] != ESC:
            self.fail("expected ESC before %s" % what)
        self.pos += 1

    def number(self, what, terminators):
        """Decimal digits without sign or leading zeros, ended by one of `terminators` (not consumed)."""
        start = self.pos
        while True:
            self.need(1)
            c = self.buf[self.pos]
            if 0x30 <= c <= 0x39:
                self.pos += 1
                if self.pos - start > 9:
                    self.fail("%s has too many digits" % what)
                continue
            if c not in terminators:
                self.fail("%s is not a decimal number" % what)
            break
        text = self.buf[start:self.pos].decode("ascii")
        if text == "":
            self.fail("%s is missing" % what)
        if len(text) > 1 and text[0] == "0":
            self.pos = start
            self.fail("%s has a leading zero" % what)
        return int(text)


def decode_print_stream(buf, start):
    """Decodes one print stream beginning at `start`; returns (end, options, rows)."""
    r = Reader(buf, start)
    r.expect(START, 'ESC "$a"')
    options = {}
    r.esc('"n"')
    r.expect(b"n", 'the copies command "n"')
    options["copies"] = r.number("copies", (ESC,))
    if options["copies"] < 1:
        r.fail("copies must be at least 1")
    commands = ["n"]
    seen = -1
    while True:
        r.esc("a command")
        r.need(1)
        word = chr(r.buf[r.pos])
        if word == "P":
            break
        if word not in OPTION_ORDER:
            r.fail("unknown option command %r" % word)
        order = OPTION_ORDER.index(word)
        if order <= seen:
            r.fail("option %r out of order or repeated" % word)
        if seen == -1 and word != "D":
            r.fail('the darkness command "D" must come first')
        seen = order
        r.pos += 1
        value = r.number("option %s" % word, (ESC,))
        lo, hi = OPTION_RANGE[word]
        if not lo <= value <= hi:
            r.fail("option %s value %d outside %d..%d" % (word, value, lo, hi))
        options[OPTION_NAME[word]] = value
        commands.append(word)
    if seen == -1:
        r.fail('the darkness command "D" is missing')
    r.expect(b"PM", 'the size command "PM"')
    height = r.number("height", (ord("H"),))
    r.pos += 1
    width = r.number("width", (ord("W"),))
    r.pos += 1
    options["height"] = height
    options["width"] = width
    r.esc('"B"')
    r.expect(b"B", 'the image start "B"')
    bpl = (width + 7) // 8
    rows = []
    strips = []
    total_lines = 0
    mode = None  # "zip" (compressed strips) or "rle" (line by line); one stream uses one
    last_sent = None  # the last run-length line sent, which "r" repeats (blank runs do not count)
    k = width % 8

    def add_line(line, what):
        if k and line[-1] & ~MASKS[k] & 0xFF:
            r.fail("spare bits set in line %d" % len(rows))
        rows.append(bytes(line))
        if len(rows) > height:
            r.fail("%s carry more lines than the height %d" % (what, height))

    def set_mode(m):
        nonlocal mode
        if mode is not None and mode != m:
            r.fail("compressed strips and run-length lines mixed in one stream")
        mode = m

    while True:
        r.esc("an image command or the end")
        r.need(2)
        two = bytes(r.buf[r.pos:r.pos + 2])
        if two == b"*E":
            r.pos -= 1
            break
        if two == b"*R":
            set_mode("rle")
            r.pos += 2
            r.esc('"%" of a run-length line')
            r.expect(b"%", '"%" of a run-length line')
            length = r.number("run-length line length", (ord("%"),))
            r.pos += 1
            r.need(length)
            line = expand_rle(bytes(r.buf[r.pos:r.pos + length]), bpl, r)
            r.pos += length
            add_line(line, "run-length lines")
            last_sent = bytes(line)
            continue
        if two[:1] == b"r":
            set_mode("rle")
            if last_sent is None:
                r.fail("line repeat before any line was sent")
            r.pos += 1
            add_line(last_sent, "run-length lines")
            continue
        if two[:1] == b"E":
            set_mode("rle")
            r.pos += 1
            r.esc('"J" after a blank-line command')
            r.expect(b"J", '"J" after a blank-line command')
            count = r.number("blank lines", (ESC,))
            if count < 1:
                r.fail("a run of 0 blank lines")
            for _ in range(count):
                add_line(bytes(bpl), "blank lines")
            continue
        set_mode("zip")
        r.expect(b"*Z", 'a strip "*Z", a run-length line or the end "*E"')
        strip_bpl = r.number("strip bytes per line", (ord(","),))
        r.pos += 1
        lines = r.number("strip lines", (ord(","),))
        r.pos += 1
        length = r.number("strip length", (ord(","),))
        r.pos += 1
        if strip_bpl != bpl:
            r.fail("strip has %d bytes a line, the width %d needs %d" % (strip_bpl, width, bpl))
        if not 1 <= lines <= STRIP_LINES:
            r.fail("strip of %d lines" % lines)
        if strips and strips[-1]["lines"] != STRIP_LINES:
            r.fail("a strip follows a strip of fewer than %d lines" % STRIP_LINES)
        if r.pos + length - start > MAX_STREAM:
            r.fail("stream longer than %d bytes" % MAX_STREAM)
        r.need(length)
        data = bytes(r.buf[r.pos:r.pos + length])
        raw = inflate_strict(data, r)
        if len(raw) != bpl * lines:
            r.fail("strip inflates to %d bytes, %d expected" % (len(raw), bpl * lines))
        r.pos += length
        for y in range(lines):
            add_line(raw[y * bpl:(y + 1) * bpl], "strips")
        strips.append({"lines": lines, "length": length})
    total_lines = len(rows)
    if total_lines != height:
        r.fail("strips carry %d lines, the height is %d" % (total_lines, height))
    r.expect(SUFFIX, "the closing commands")
    end = r.pos
    if end - start > MAX_STREAM:
        raise BadStream("stream longer than %d bytes" % MAX_STREAM, start)
    options["strips"] = strips
    options["encoding"] = mode
    options["commands"] = commands
    options["streamLength"] = end - start
    return end, options, rows


def expand_rle(data, bpl, r):
    """Run-length line: a count byte n >= 1 repeats the next byte n + 1 times, n <= 0 copies 1 - n bytes."""
    out = bytearray()
    i = 0
    while i < len(data):
        n = data[i] - 256 if data[i] > 127 else data[i]
        if n >= 1:
            if i + 1 >= len(data):
                r.fail("run-length repeat without its byte")
            out.extend(bytes([data[i + 1]]) * (n + 1))
            i += 2
        else:
            if i + 2 - n > len(data):
                r.fail("run-length literal runs past the line")
            out.extend(data[i + 1:i + 2 - n])
            i += 2 - n
    if len(out) != bpl:
        r.fail("run-length line expands to %d bytes, %d expected" % (len(out), bpl))
    return out


def inflate_strict(data, r):
    if len(data) < 6 or data[0] != 0x78 or data[1] != 0x01:
        r.fail("zlib header must be 78 01")
    d = zlib.decompressobj()
    try:
        out = d.decompress(data)
        out += d.flush()
    except zlib.error as e:
        r.fail("zlib data invalid: %s" % e)  # a bad Adler-32 lands here too
    if not d.eof:
        r.fail("zlib stream is truncated")
    if d.unused_data:
        r.fail("bytes after the zlib stream")
    return out


def unmirror(rows, width):
    """Lines on the wire hold column width-1-p at bit p; returns rows with column c at bit c."""
    bpl = (width + 7) // 8
    pad = bpl * 8 - width
    out = []
    for line in rows:
        v = int.from_bytes(line, "big") >> pad
        bits = format(v, "0%db" % width)[::-1] if width else ""
        out.append((int(bits, 2) << pad).to_bytes(bpl, "big") if width else b"")
    return out


def png_chunk(kind, data):
    body = kind + data
    return struct.pack(">I", len(data)) + body + struct.pack(">I", zlib.crc32(body) & 0xFFFFFFFF)


def write_png(path, rows, width, height):
    """A 1-bit greyscale PNG: black for a printed dot."""
    raw = bytearray()
    for line in rows:
        raw.append(0)  # filter: none
        raw.extend(line.translate(INVERT))  # greyscale 1 is white
    ihdr = struct.pack(">IIBBBBB", width, height, 1, 0, 0, 0, 0)
    png = b"\x89PNG\r\n\x1a\n" + png_chunk(b"IHDR", ihdr) + png_chunk(b"IDAT", zlib.compress(bytes(raw), 6)) + png_chunk(b"IEND", b"")
    with open(path, "wb") as f:
        f.write(png)


def write_json(path, obj):
    tmp = path + ".tmp"
    with open(tmp, "w") as f:
        json.dump(obj, f, indent=1)
    os.replace(tmp, path)


class Connection(threading.Thread):
    def __init__(self, sock, number, config):
        super().__init__(daemon=True)
        self.sock = sock
        self.number = number
        self.config = config
        self.buf = bytearray()
        self.received = 0

    def run(self):
        emit({"event": "connection", "connection": self.number})
        try:
            self.serve()
        except OSError:
            pass
        finally:
            try:
                self.sock.close()
            except OSError:
                pass
            emit({"event": "closed", "connection": self.number, "bytes": self.received})

    def serve(self):
        limit = self.config.close_after
        stop = self.config.stop_reading_after
        while True:
            if stop is not None and self.received >= stop:
                emit({"event": "stalled", "connection": self.number, "bytes": self.received})
                while True:
                    time.sleep(3600)
            want = 65536 if stop is None else max(1, min(65536, stop - self.received))
            chunk = self.sock.recv(want)
            if not chunk:
                if self.buf:
                    self.report_error("connection closed inside a command", len(self.buf))
                return
            if limit is not None and self.received + len(chunk) > limit:
                chunk = chunk[: limit - self.received]
            self.received += len(chunk)
            self.buf.extend(chunk)
            if not self.process():
                return
            if limit is not None and self.received >= limit:
                return

    def process(self):
        """Handles every complete command at the front of the buffer; False ends the connection."""
        while self.buf:
            if MODEL_QUERY.startswith(bytes(self.buf[: len(MODEL_QUERY)])) and len(self.buf) < len(MODEL_QUERY):
                return True  # possibly a query still arriving
            if self.buf.startswith(MODEL_QUERY):
                del self.buf[: len(MODEL_QUERY)]
                emit({"event": "query", "connection": self.number})
                self.answer_query()
                continue
            if not (START.startswith(bytes(self.buf[:3])) or self.buf.startswith(START)):
                self.report_error("unknown command at the start of a stream", 0)
                return False
            try:
                end, options, rows = decode_print_stream(self.buf, 0)
            except NeedMore:
                if len(self.buf) > MAX_STREAM:
                    self.report_error("stream longer than %d bytes" % MAX_STREAM, MAX_STREAM)
                    return False
                return True
            except BadStream as e:
                self.report_error(str(e), e.offset)
                return False
            del self.buf[:end]
            self.save_printout(options, rows)
        return True

    def answer_query(self):
        pieces = self.config.reply
        if pieces is None:
            return
        for i, piece in enumerate(pieces):
            if i > 0 and self.config.piece_delay_ms > 0:
                time.sleep(self.config.piece_delay_ms / 1000.0)
            self.sock.sendall(piece.encode("latin-1"))

    def save_printout(self, options, rows):
        n = next_number("printout")
        base = os.path.join(self.config.out, "printout_%04d" % n)
        width, height = options["width"], options["height"]
        options["connection"] = self.number
        if width > 0 and height > 0:
            write_png(base + ".png", unmirror(rows, width), width, height)
            options["image"] = os.path.basename(base + ".png")
        else:
            options["image"] = None
        write_json(base + ".json", options)
        emit({"event": "printout", "index": n, "connection": self.number, "json": base + ".json"})

    def report_error(self, message, offset):
        n = next_number("error")
        path = os.path.join(self.config.out, "error_%04d.json" % n)
        write_json(path, {"error": message, "offset": offset, "connection": self.number})
        emit({"event": "error", "index": n, "connection": self.number, "message": message, "offset": offset})


def main():
    p = argparse.ArgumentParser(description="Stand-in Veltra printer on 127.0.0.1")
    p.add_argument("--out", required=True, help="folder for printouts and errors")
    p.add_argument("--port", type=int, default=0, help="TCP port; 0 picks a free one")
    p.add_argument("--reply-json", default=None, help="JSON list of texts sent in turn as the model-query reply")
    p.add_argument("--piece-delay-ms", type=int, default=50, help="pause between reply pieces")
    p.add_argument("--close-after", type=int, default=None, help="close each connection after this many received bytes")
    p.add_argument("--refuse", action="store_true", help="hold the port but refuse every connection")
    p.add_argument("--recv-buffer", type=int, default=None,
                   help="receive buffer of each connection in bytes (a printer has a small one; the system's default is large)")
    p.add_argument("--stop-reading-after", type=int, default=None,
                   help="stop reading each connection after this many received bytes and keep it open (a stalled printer)")
    config = p.parse_args()
    config.reply = None
    if config.reply_json is not None:
        reply = json.loads(config.reply_json)
        if isinstance(reply, str):
            reply = [reply]
        if not isinstance(reply, list) or not all(isinstance(x, str) for x in reply):
            p.error("--reply-json must be a text or a list of texts")
        config.reply = reply
    os.makedirs(config.out, exist_ok=True)

    server = socket.socket(socket.AF_INET, socket.SOCK_STREAM)
    server.setsockopt(socket.SOL_SOCKET, socket.SO_REUSEADDR, 1)
    if config.recv_buffer is not None:
        # Set before listen, so that accepted connections start with it (and the window stays small).
        server.setsockopt(socket.SOL_SOCKET, socket.SO_RCVBUF, config.recv_buffer)
        # And segments of an Ethernet link, not of loopback (64 KiB): with these the sender's
        # buffers stay as small as towards a printer on the LAN.
        server.setsockopt(socket.IPPROTO_TCP, socket.TCP_MAXSEG, 1460)
    server.bind(("127.0.0.1", config.port))
    port = server.getsockname()[1]
    if config.refuse:
        # Bound but not listening: connecting gets "connection refused" while the port stays ours.
        emit({"event": "listening", "host": "127.0.0.1", "port": port, "refusing": True})
        while True:
            time.sleep(3600)
    server.listen(8)
    emit({"event": "listening", "host": "127.0.0.1", "port": port})
    while True:
        sock, _ = server.accept()
        # Reply pieces are to arrive as the pieces they were configured as.
        sock.setsockopt(socket.IPPROTO_TCP, socket.TCP_NODELAY, 1)
        Connection(sock, next_number("connection"), config).start()


if __name__ == "__main__":
    try:
        main()
    except KeyboardInterrupt:
        pass
